import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { runSqliteMigrations } from './migrate';
import { IN_MEMORY, openSqliteDatabase, type SqliteDatabase } from './open';

/** Opens (creating its folder if need be) and migrates the database. */
export function openMigratedDatabase(file: string): SqliteDatabase {
  if (file !== IN_MEMORY) mkdirSync(dirname(file), { recursive: true });
  const db = openSqliteDatabase(file);
  runSqliteMigrations(db);
  return db;
}
