import assert from 'node:assert/strict';
import { test } from 'node:test';
import { postgresDatabaseForTest } from '../../testing/postgres-databases';
import { IN_MEMORY } from '../sqlite/open';
import { openMigratedDatabase } from '../sqlite/open-migrated';

// The two migration sets are written by hand, one per engine; this holds them to the same tables and columns.

interface Column {
  table: string;
  column: string;
  /** The SQLite declaration a column of this kind has. */
  type: string;
  nullable: boolean;
}

/** How SQLite keeps each PostgreSQL type: times as ISO text, flags as 0 or 1. */
const SQLITE_TYPE_OF: Record<string, string> = {
  bigint: 'INTEGER',
  integer: 'INTEGER',
  boolean: 'INTEGER',
  text: 'TEXT',
  'timestamp with time zone': 'TEXT',
  'double precision': 'REAL',
};

const byName = (a: Column, b: Column) => `${a.table}.${a.column}`.localeCompare(`${b.table}.${b.column}`);

function sqliteColumns(): { columns: Column[]; tableSql: Map<string, string> } {
  const db = openMigratedDatabase(IN_MEMORY);
  try {
    const tables = db
      .prepare<[], { name: string; sql: string }>(
        // Each engine keeps its text index its own way: SQLite's are virtual tables with tables of their own.
        "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT IN (SELECT name FROM pragma_table_list WHERE type IN ('virtual', 'shadow'))",
      )
      .all();
    const columns = tables.flatMap(({ name: table }) =>
      db
        // Generated columns are among the extra ones this lists.
        .prepare<[string], { name: string; type: string; notnull: number; pk: number }>(
          'SELECT name, type, "notnull", pk FROM pragma_table_xinfo(?)',
        )
        .all(table)
        // An INTEGER PRIMARY KEY is the row id, which is never NULL, whatever the column says.
        .map((info) => ({ table, column: info.name, type: info.type, nullable: info.notnull === 0 && info.pk === 0 })),
    );
    return { columns: columns.sort(byName), tableSql: new Map(tables.map((table) => [table.name, table.sql])) };
  } finally {
    db.close();
  }
}

test('both engines build the same tables with the same columns, nullability and kinds of type', async (t) => {
  const pool = (await postgresDatabaseForTest(t, { migrated: true })).pool();
  const { rows } = await pool.query<{ table: string; column: string; type: string; nullable: boolean }>(
    `SELECT table_name AS table, column_name AS column, data_type AS type, is_nullable = 'YES' AS nullable
     FROM information_schema.columns WHERE table_schema = 'public'`,
  );
  const postgres = rows.map((row) => ({ ...row, type: SQLITE_TYPE_OF[row.type] ?? `unmapped ${row.type}` }));
  const sqlite = sqliteColumns();

  assert.deepEqual(sqlite.columns, postgres.sort(byName));
  const flags = rows.filter((row) => row.type === 'boolean');
  assert.ok(flags.length > 0);
  for (const { table, column } of flags) {
    assert.match(
      sqlite.tableSql.get(table) ?? '',
      new RegExp(`CHECK \\(${column} IN \\(0, 1\\)\\)`),
      `${table}.${column}`,
    );
  }
});
