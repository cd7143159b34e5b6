import { systemClock } from '../clock';
import { loadConfig } from '../config';
import { openMigratedDatabase } from '../db/sqlite/open-migrated';
import { createSqliteRepositories } from '../db/sqlite';
import { installDemoAssets } from './demo-assets';
import { DEMO_STAY_REFERENCE } from './demo-hotels';
import { isDatabaseEmpty, seedDemoData } from './seed-demo-data';

const config = loadConfig();
const db = openMigratedDatabase(config.databaseFile);
try {
  const repositories = createSqliteRepositories(db);
  if (await isDatabaseEmpty(repositories)) {
    const stays = await seedDemoData(repositories, config.pin, systemClock);
    installDemoAssets(config.attachmentsDir);
    console.log(`Seeded the demo hotels into ${config.databaseFile}, their pictures into ${config.attachmentsDir}:`);
    for (const stay of stays) {
      console.log(`  ${stay.hotel}, ${stay.location}, ${stay.guestName} (${stay.reference}): PIN ${stay.pin}`);
    }
    console.log(`The server gives ${DEMO_STAY_REFERENCE} a new PIN at each start and prints it.`);
  } else {
    console.log(`${config.databaseFile} already holds data; nothing was seeded.`);
  }
} finally {
  db.close();
}
