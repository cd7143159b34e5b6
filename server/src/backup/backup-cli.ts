// A consistent copy of the data while the server runs: npm run backup -- FOLDER; npm run restore -- FOLDER
// puts one back into an empty DATA_DIR.
import { resolve } from 'node:path';
import { ConfigError, loadDataLocations } from '../config';
import { BackupError, backUp, restore, type SqliteLocations } from './data-copies';

const COMMANDS = { backup: backUp, restore } as const;
/** Exit code of a request that this tool does not carry out: PostgreSQL's own tools do. */
const NOT_CARRIED_OUT = 2;

const POSTGRES_ADVICE = `DATABASE_URL names a PostgreSQL database, which this command does not copy. Use PostgreSQL's own tools:
  pg_dump --format=custom --file=concierge.dump "$DATABASE_URL"
  pg_restore --no-owner --dbname="$DATABASE_URL" concierge.dump   (into an empty database)
and copy the stored files (ATTACHMENTS_DIR) and, unless given in the settings, DATA_DIR's pin-secret and vapid-keys.json.`;

/** Said when the stored files are in an object store, which keeps its own copies (versioning, replication). */
const OBJECT_STORE_NOTE = `FILES_URL names an object store: its files are not in the backup; keep them with the store's own versioning or replication.`;

async function main(): Promise<number> {
  const [command, folder, ...rest] = process.argv.slice(2);
  if ((command !== 'backup' && command !== 'restore') || !folder || rest.length > 0) {
    console.error('Usage: npm run backup -- FOLDER | npm run restore -- FOLDER');
    return NOT_CARRIED_OUT;
  }
  const locations = loadDataLocations();
  if (!isSqlite(locations)) {
    console.error(POSTGRES_ADVICE);
    return NOT_CARRIED_OUT;
  }
  // npm runs the script in the project's folder; a relative folder means the one the command was typed in.
  const path = resolve(process.env['INIT_CWD'] ?? process.cwd(), folder);
  if (process.env['FILES_URL']) console.log(OBJECT_STORE_NOTE);
  if (command === 'backup') console.log(`Backing up ${locations.dataDir}`);
  await COMMANDS[command](locations, path);
  console.log(command === 'backup' ? `Backed up into ${path}` : `Restored ${path} into ${locations.dataDir}`);
  return 0;
}

function isSqlite(locations: ReturnType<typeof loadDataLocations>): locations is SqliteLocations {
  return locations.database.engine === 'sqlite';
}

try {
  process.exitCode = await main();
} catch (error) {
  if (!(error instanceof BackupError || error instanceof ConfigError)) throw error;
  console.error(error.message);
  process.exitCode = 1;
}
