import { sql } from 'kysely';
import type { SearchedText, TextSearch } from '../text-search';

/** The table and column of each searched text, whose search_words() a GIN index holds (see its migration). */
const COLUMN_OF: Record<SearchedText, { table: string; column: string }> = {
  messages: { table: 'messages', column: 'text' },
  guests: { table: 'stays', column: 'guest_name' },
  rooms: { table: 'locations', column: 'name' },
};

/** Expression indexes over search_words(), the same call each search makes so that the index serves it. */
export const postgresTextSearch: TextSearch = {
  idsMatching: (searched, term) => {
    const { table, column } = COLUMN_OF[searched];
    // A quoted lexeme is one word to to_tsquery, never an operator; ":*" asks for the words it begins.
    const query = `'${term.replaceAll("'", "''").replaceAll('\\', '\\\\')}':*`;
    return sql<number>`(SELECT id FROM ${sql.table(table)} WHERE search_words(${sql.ref(column)}) @@ to_tsquery('simple', ${query}))`;
  },
};
