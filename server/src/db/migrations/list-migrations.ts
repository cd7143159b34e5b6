import { readdirSync } from 'node:fs';
import { join } from 'node:path';

/** The migrations of each engine, kept in step: the same numbered file names in both folders. */
export const MIGRATIONS_DIRS = {
  sqlite: join(import.meta.dirname, 'sqlite'),
  postgres: join(import.meta.dirname, 'postgres'),
} as const;

const MIGRATION_FILE = /^(\d+)_[\w-]+\.sql$/;

export interface Migration {
  version: number;
  file: string;
}

/** The folder's numbered SQL files in version order; other files are ignored, and two of one version refused. */
export function listMigrations(dir: string): Migration[] {
  const migrations = readdirSync(dir).flatMap((file) => {
    const match = MIGRATION_FILE.exec(file);
    return match ? [{ version: Number(match[1]), file }] : [];
  });
  migrations.sort((a, b) => a.version - b.version);
  migrations.forEach((migration, index) => {
    if (migration.version === migrations[index - 1]?.version) {
      throw new Error(`Two migrations share version ${migration.version}: ${migration.file}`);
    }
  });
  return migrations;
}
