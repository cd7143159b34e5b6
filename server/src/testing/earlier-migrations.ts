import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { listMigrations } from '../db/migrations/list-migrations';

/** The migrations of `dir` before `version`, by file name, to build a database as an earlier release left it. */
export function migrationsBefore(dir: string, version: number): Record<string, string> {
  return Object.fromEntries(
    listMigrations(dir)
      .filter((migration) => migration.version < version)
      .map(({ file }) => [file, readFileSync(join(dir, file), 'utf8')]),
  );
}
