import { sql } from 'kysely';
import type { SearchedText, TextSearch } from '../text-search';

/** The FTS5 table kept for each searched text (see its migration). */
const INDEX_OF: Record<SearchedText, string> = {
  messages: 'message_search',
  guests: 'guest_search',
  rooms: 'room_search',
};

/** FTS5's own tables, whose row ids are the indexed rows' ids. */
export const sqliteTextSearch: TextSearch = {
  idsMatching: (searched, term) => {
    const index = sql.table(INDEX_OF[searched]);
    // A quoted string is one word to FTS5, never an operator; the star asks for the words it begins.
    const query = `"${term.replaceAll('"', '""')}"*`;
    return sql<number>`(SELECT rowid FROM ${index} WHERE ${index} MATCH ${query})`;
  },
};
