/*
 * Seeds the configured database and file store when run as a script, then prints the PIN of each
 * checked-in demo stay. A database that already holds data is left alone, and the script says so.
 */
import { systemClock } from '../clock';
import { loadConfig } from '../config';
import { describeDatabase, openDatabase } from '../db/open-database';
import { openFileStore } from '../files/open-file-store';
import { DEMO_STAY_REFERENCE } from './demo-hotels';
import { seedIfEmpty } from './seed-if-empty';

const config = loadConfig();
const database = await openDatabase(config.database);
const where = describeDatabase(config.database);
try {
  const files = openFileStore(config.files);
  const stays = await seedIfEmpty(database, config, files, systemClock);
  if (stays) {
    console.log(`Seeded the demo hotels into ${where}, their pictures into ${files.location}:`);
    // PINs are kept only as hashes, so they cannot be looked up after this output.
    for (const stay of stays) {
      console.log(`  ${stay.hotel}, ${stay.location}, ${stay.guestName} (${stay.reference}): PIN ${stay.pin}`);
    }
    console.log(`The server gives ${DEMO_STAY_REFERENCE} a new PIN at each start and prints it.`);
  } else {
    console.log(`${where} already holds data; nothing was seeded.`);
  }
} finally {
  // Runs also when seeding throws, so that the database is not left open.
  await database.close();
}
