/*
 * Stores applications as trees of placements that point to widgets. Each application is created
 * first, then its tiles are walked depth first, because a child's placement needs the id of its
 * parent's. The map from fixtures to widget ids lives for one call and is shared by all
 * applications of that call.
 */
import type {
  ConciergeApplication,
  ConciergeApplicationRepository,
  NewWidget,
} from '../db/repositories/concierge-applications';
import type { ApplicationFixture, TileFixture, WidgetFixture } from './application-fixtures';

/**
 * Writes a hotel's applications. The same widget fixture object used in several places, in one application
 * or in several, becomes one widget, as a hotel reuses its content.
 */
export async function writeApplications(
  repository: ConciergeApplicationRepository,
  companyId: number,
  applications: ApplicationFixture[],
): Promise<ConciergeApplication[]> {
  // Keyed by object identity: two fixtures with equal content but separate objects become two
  // widgets.
  const widgetIds = new Map<WidgetFixture, number>();

  const widgetIdOf = async (fixture: WidgetFixture): Promise<number> => {
    const known = widgetIds.get(fixture);
    if (known !== undefined) return known;
    const { id } = await repository.createWidget(toNewWidget(companyId, fixture));
    // Recorded before the next tile is handled, since tiles are awaited one at a time. Placing
    // them in parallel could create the same widget twice.
    widgetIds.set(fixture, id);
    return id;
  };

  const placeTiles = async (applicationId: number, parentId: number | null, tiles: TileFixture[]) => {
    // Positions start at 0 in each list of siblings: for A with children X and Y, followed by B,
    // the placements are A 0, X 0, Y 1, B 1.
    for (const [position, tile] of tiles.entries()) {
      // The tile's own title comes before the widget's name, so a shared widget can appear under
      // different titles.
      const placement = await repository.placeWidget({
        applicationId,
        parentId,
        position,
        widgetId: await widgetIdOf(tile.widget),
        title: tile.title ?? tile.widget.name,
      });
      await placeTiles(applicationId, placement.id, tile.children ?? []);
    }
  };

  const written: ConciergeApplication[] = [];
  for (const { tiles, ...application } of applications) {
    const stored = await repository.createApplication({ ...application, companyId });
    await placeTiles(stored.id, null, tiles);
    written.push(stored);
  }
  return written;
}

/**
 * Fields left out of a fixture become null, or false for `isInSlider`. Only null and undefined are
 * replaced, so a price of 0 stays 0.
 */
function toNewWidget(companyId: number, fixture: WidgetFixture): NewWidget {
  return {
    companyId,
    type: fixture.type,
    name: fixture.name,
    subtitle: fixture.subtitle ?? null,
    description: fixture.description ?? null,
    pictureUrl: fixture.picture ?? null,
    price: fixture.price ?? null,
    itemType: fixture.itemType ?? null,
    surveyName: fixture.surveyName ?? null,
    surveyId: fixture.surveyId ?? null,
    properties: (fixture.properties ?? []).map((property) => ({
      kind: property.kind,
      label: property.label ?? null,
      subtitle: property.subtitle ?? null,
      description: property.description ?? null,
      url: property.url ?? null,
      isInSlider: property.isInSlider ?? false,
    })),
  };
}
