import assert from 'node:assert/strict';
import type { Repositories } from '../db/repositories';
import type { NewWidget } from '../db/repositories/concierge-applications';
import type { ApplicationFixture, TileFixture } from '../seed/application-fixtures';
import { writeApplications } from '../seed/write-applications';

/** A tree `depth` levels deep with `breadth` children per list, each detail with two properties. */
export function tree(depth: number, breadth: number): TileFixture[] {
  return Array.from({ length: breadth }, (_, index): TileFixture => {
    if (depth === 1) {
      return {
        widget: {
          type: 'detail',
          name: `detail ${index}`,
          properties: [
            { kind: 'image', url: 'demo/a.jpg', isInSlider: true },
            { kind: 'text', description: '<p>text</p>' },
          ],
        },
      };
    }
    return { widget: { type: 'list', name: `list ${depth}.${index}` }, children: tree(depth - 1, breadth) };
  });
}

/** A published application of one room-service request that offers an espresso for 150. */
export const ROOM_SERVICE_APPLICATION: ApplicationFixture = {
  name: 'Hotel',
  published: true,
  settings: [],
  tiles: [
    {
      widget: { type: 'request', name: 'Room service' },
      children: [{ widget: { type: 'detail', itemType: 'multi', name: 'Espresso', price: 150 } }],
    },
  ],
};

/** An application that the hotel has not published; a hotel may hold any number of those. */
export const draftApplication = (tiles: TileFixture[]): ApplicationFixture => ({
  name: 'Draft',
  published: false,
  settings: [{ name: 'theme', value: 'dark' }],
  tiles,
});

/** A detail widget of the company, with nothing but its name. */
export const bareWidget = (companyId: number): NewWidget => ({
  companyId,
  type: 'detail',
  name: 'Widget',
  subtitle: null,
  description: null,
  pictureUrl: null,
  price: null,
  itemType: null,
  surveyName: null,
  surveyId: null,
  properties: [],
});

/**
 * Loads an application of one placement and one of 780, and checks that both loads run the same number of
 * statements, as `statementsRun` counts them, so that the cost of a load does not grow with its tree.
 */
export async function assertLoadRunsFixedStatements(repositories: Repositories, statementsRun: () => number) {
  const company = await repositories.companies.create({ name: 'Hotel' });
  const [small, large] = await writeApplications(repositories.conciergeApplications, company.id, [
    draftApplication(tree(1, 1)),
    draftApplication(tree(4, 5)),
  ]);
  assert.ok(small && large);

  const statementsToLoad = async (applicationId: number) => {
    const before = statementsRun();
    const content = await repositories.conciergeApplications.loadContent(applicationId, company.id);
    return { statements: statementsRun() - before, placements: content?.placements.length };
  };

  const smallLoad = await statementsToLoad(small.id);
  const largeLoad = await statementsToLoad(large.id);
  assert.deepEqual([smallLoad.placements, largeLoad.placements], [1, 5 + 25 + 125 + 625]);
  assert.ok(smallLoad.statements > 0, 'the statements are counted');
  assert.equal(largeLoad.statements, smallLoad.statements);
}
