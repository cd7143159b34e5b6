// The demo hotel's application grown to the size of a large hotel group's, written straight into a server's
// SQLite file while the server is stopped.
import { join } from 'node:path';
import { DATA_FILES } from '../server/src/constants';
import { openDatabase } from '../server/src/db/open-database';
import { bareWidget } from '../server/src/testing/application-trees';

/** Adds `lists` list tiles of `perList` details each to every published application in the data folder. */
export async function growPublishedApplications(dataDir: string, lists: number, perList: number): Promise<void> {
  const database = await openDatabase({ engine: 'sqlite', file: join(dataDir, DATA_FILES.database) });
  try {
    const { companies, conciergeApplications: applications } = database.repositories;
    for (const company of await companies.list()) {
      const applicationId = await applications.findPublishedId(company.id);
      if (applicationId === undefined) continue;
      const widget = (type: 'list' | 'detail', name: string) =>
        applications.createWidget({ ...bareWidget(company.id), type, name, description: `<p>${name}</p>` });
      // Written all at once, so that the engine commits them in a few groups rather than one by one.
      await Promise.all(
        Array.from({ length: lists }, async (_, list) => {
          const tile = await widget('list', `List ${list}`);
          const placed = await applications.placeWidget({
            applicationId,
            parentId: null,
            position: 1000 + list,
            widgetId: tile.id,
            title: tile.name,
          });
          await Promise.all(
            Array.from({ length: perList }, async (_, position) => {
              const detail = await widget('detail', `Item ${list}.${position}`);
              await applications.placeWidget({
                applicationId,
                parentId: placed.id,
                position,
                widgetId: detail.id,
                title: detail.name,
              });
            }),
          );
        }),
      );
    }
  } finally {
    await database.close();
  }
}
