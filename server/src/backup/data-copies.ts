import { chmod, copyFile, cp, mkdir, readdir, rename, rm, rmdir } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import Database from 'better-sqlite3';
import type { DataLocations } from '../config';
import { DATA_FILES } from '../constants';

/** The data folder's secrets: without them no stored PIN, device cookie or push subscription is of use. */
const SECRET_FILES = [DATA_FILES.pinSecret, DATA_FILES.vapidKeys];
/** An upload still arriving, or a readiness probe: neither is a stored file. */
const PASSING_FILE = /(\.part$|^\.ready-)/;

/** A backup or restore that cannot be made as asked; its message says why. */
export class BackupError extends Error {}

/** The data of a server on the embedded database. */
export type SqliteLocations = DataLocations & { database: { engine: 'sqlite'; file: string } };

/**
 * Writes a backup of the SQLite database and the stored files into `target`, a new or empty folder: the
 * database first, through SQLite's online backup, which copies one consistent state while the server writes;
 * then the files. A file is stored before the record that names it, so every file the copied database names
 * is copied too. The folder takes its name only once it is whole.
 */
export async function backUp(locations: SqliteLocations, target: string): Promise<void> {
  await requireEmptyOrMissing(target);
  const staging = join(dirname(target), `.${basename(target)}.partial-${process.pid}`);
  await rm(staging, { recursive: true, force: true });
  await mkdir(staging, { recursive: true, mode: 0o700 });
  try {
    const source = new Database(locations.database.file, { readonly: true, fileMustExist: true });
    try {
      await source.backup(join(staging, DATA_FILES.database));
    } finally {
      source.close();
    }
    requireIntact(join(staging, DATA_FILES.database));
    await copyStoredFiles(locations.attachmentsDir, join(staging, DATA_FILES.attachments));
    await copySecrets(locations.dataDir, staging);
    await rmdir(target).catch(() => undefined);
    await rename(staging, target);
  } catch (error) {
    await rm(staging, { recursive: true, force: true });
    throw error;
  }
}

/** Copies a backup into an empty data folder (and attachments folder, when that is elsewhere). */
export async function restore(locations: SqliteLocations, source: string): Promise<void> {
  const database = join(source, DATA_FILES.database);
  requireIntact(database);
  await requireEmptyOrMissing(locations.dataDir);
  await requireEmptyOrMissing(locations.attachmentsDir);
  await mkdir(locations.dataDir, { recursive: true });
  await copyFile(database, locations.database.file);
  await copySecrets(source, locations.dataDir);
  await copyStoredFiles(join(source, DATA_FILES.attachments), locations.attachmentsDir);
}

async function requireEmptyOrMissing(folder: string): Promise<void> {
  const entries = await readdir(folder).catch((error: unknown) => {
    if (isCode(error, 'ENOENT')) return [];
    throw error;
  });
  if (entries.length > 0) throw new BackupError(`${folder} is not empty: give a new or empty folder.`);
}

function requireIntact(file: string): void {
  let db: Database.Database;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
  } catch {
    throw new BackupError(`${file} is missing or is not a database.`);
  }
  try {
    const verdict: unknown = db.pragma('integrity_check', { simple: true });
    if (verdict !== 'ok') throw new BackupError(`${file} fails SQLite's integrity check: ${String(verdict)}`);
  } finally {
    db.close();
  }
}

async function copyStoredFiles(from: string, to: string): Promise<void> {
  await mkdir(to, { recursive: true });
  await cp(from, to, {
    recursive: true,
    errorOnExist: true,
    force: false,
    filter: (path) => !PASSING_FILE.test(basename(path)),
  }).catch((error: unknown) => {
    if (!isCode(error, 'ENOENT')) throw error;
  });
}

async function copySecrets(from: string, to: string): Promise<void> {
  for (const name of SECRET_FILES) {
    try {
      await copyFile(join(from, name), join(to, name));
      await chmod(join(to, name), 0o600);
    } catch (error) {
      // Given in the settings instead, the secret has no file.
      if (!isCode(error, 'ENOENT')) throw error;
    }
  }
}

function isCode(error: unknown, code: string): boolean {
  return error instanceof Error && 'code' in error && error.code === code;
}
