import type { Clock } from '../clock';
import type { Config } from '../config';
import type { OpenedDatabase } from '../db/open-database';
import type { FileStore } from '../files/file-store';
import { installDemoAssets } from './demo-assets';
import { isDatabaseEmpty, type SeededStay, seedDemoData } from './seed-demo-data';

/**
 * Seeds the demo hotels and installs their pictures when the database holds no hotel yet; undefined when it
 * held one. Servers that start together on one database seed it once.
 */
export async function seedIfEmpty(
  database: OpenedDatabase,
  config: Config,
  files: FileStore,
  clock: Clock,
): Promise<SeededStay[] | undefined> {
  return database.runExclusively(async () => {
    if (!(await isDatabaseEmpty(database.repositories))) return undefined;
    const stays = await seedDemoData(database.repositories, config.pin, clock);
    await installDemoAssets(files);
    return stays;
  });
}
