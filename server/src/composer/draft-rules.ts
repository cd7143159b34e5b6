import type { WidgetType } from '../db/repositories/concierge-applications';

/** Why an edit of the draft was refused. */
export type DraftRefusal =
  | 'noDraft'
  | 'nodeNotFound'
  | 'propertyNotFound'
  | 'parentNotFound'
  /** Only lists and request lists hold other widgets. */
  | 'parentTakesNoChildren'
  /** A request list holds the items it offers, which are information widgets. */
  | 'requestTakesItemsOnly'
  /** A widget cannot go under itself or under one of the widgets it holds. */
  | 'cycle'
  | 'versionNotFound'
  /** Only a survey widget shows a survey. */
  | 'notASurvey'
  /** Restoring would replace a draft with changes of its own. */
  | 'draftExists'
  /** A picture's address must be a stored file, a video's one of the allowed sites. */
  | 'urlNotAllowed';

export class DraftEditRefused extends Error {
  constructor(readonly reason: DraftRefusal) {
    super(`Draft edit refused: ${reason}`);
  }
}

/** What the tree rules know of a placement: where it stands, and the type of the widget it places. */
export interface PlacementFacts {
  id: number;
  parentId: number | null;
  widgetId: number;
  type: WidgetType;
}

/** A placement and its siblings, each list in the order shown. */
export interface MovePlan {
  /** The siblings it leaves, when it changes parent. */
  left: number[] | undefined;
  /** Its new siblings with it among them. */
  joined: number[];
}

export interface RemovalPlan {
  /** The placement with everything under it. */
  placementIds: number[];
  /** The widgets those placed, which may now be placed nowhere. */
  widgetIds: number[];
  /** The siblings that stay, in order. */
  siblings: number[];
}

const PARENT_TYPES: ReadonlySet<WidgetType> = new Set(['list', 'request']);

function findNode<Node extends { id: number }>(placements: readonly Node[], placementId: number): Node {
  const node = placements.find((placement) => placement.id === placementId);
  if (!node) throw new DraftEditRefused('nodeNotFound');
  return node;
}

/** The ids of the placements under `parentId` (null for the top), in the order of `placements`. */
function childIdsOf(placements: readonly PlacementFacts[], parentId: number | null): number[] {
  return placements.filter((placement) => placement.parentId === parentId).map((placement) => placement.id);
}

/** Refuses a parent that is not in the draft, or that does not hold widgets of `type`. */
export function checkParent(placements: readonly PlacementFacts[], parentId: number | null, type: WidgetType): void {
  if (parentId === null) return;
  const parent = placements.find((placement) => placement.id === parentId);
  if (!parent) throw new DraftEditRefused('parentNotFound');
  if (!PARENT_TYPES.has(parent.type)) throw new DraftEditRefused('parentTakesNoChildren');
  if (parent.type === 'request' && type !== 'detail') throw new DraftEditRefused('requestTakesItemsOnly');
}

/** Whether `placementId` is `ancestorId` or lies somewhere under it; a loop in the rows ends the walk. */
function isWithin(placements: readonly PlacementFacts[], placementId: number, ancestorId: number): boolean {
  const parents = new Map(placements.map((placement) => [placement.id, placement.parentId]));
  const seen = new Set<number>();
  for (let current: number | null | undefined = placementId; current != null; current = parents.get(current)) {
    if (current === ancestorId) return true;
    if (seen.has(current)) return false;
    seen.add(current);
  }
  return false;
}

/** `ids` with `id` at `position`, which is held to 0 … the end; at the end when absent. */
export function insertAt(ids: readonly number[], id: number, position: number | undefined): number[] {
  const at = Math.min(Math.max(position ?? ids.length, 0), ids.length);
  return [...ids.slice(0, at), id, ...ids.slice(at)];
}

/** The siblings a new widget of `type` joins under `parentId`, once the parent is known to take it. */
export function siblingsForNew(placements: readonly PlacementFacts[], parentId: number | null, type: WidgetType) {
  checkParent(placements, parentId, type);
  return childIdsOf(placements, parentId);
}

/** Where a placement goes when moved, refused when the parent does not take it or lies under it. */
export function planMove(
  placements: readonly PlacementFacts[],
  placementId: number,
  to: { parentId: number | null; position: number },
): MovePlan {
  const node = findNode(placements, placementId);
  checkParent(placements, to.parentId, node.type);
  if (to.parentId !== null && isWithin(placements, to.parentId, node.id)) throw new DraftEditRefused('cycle');
  const others = (parentId: number | null) => childIdsOf(placements, parentId).filter((id) => id !== node.id);
  return {
    left: to.parentId === node.parentId ? undefined : others(node.parentId),
    joined: insertAt(others(to.parentId), node.id, to.position),
  };
}

export function planRemoval(placements: readonly PlacementFacts[], placementId: number): RemovalPlan {
  const node = findNode(placements, placementId);
  const removed = placements.filter((placement) => isWithin(placements, placement.id, node.id));
  return {
    placementIds: removed.map((placement) => placement.id),
    widgetIds: [...new Set(removed.map((placement) => placement.widgetId))],
    siblings: childIdsOf(placements, node.parentId).filter((id) => id !== node.id),
  };
}

/**
 * The placements in an order that writes each parent before its children, each with its place among its
 * siblings counted from 0, whatever order or positions the rows came in.
 */
export function parentsFirst<Placement extends { id: number; parentId: number | null }>(
  placements: readonly Placement[],
): { placement: Placement; position: number }[] {
  const children = new Map<number | null, Placement[]>();
  for (const placement of placements) {
    children.set(placement.parentId, [...(children.get(placement.parentId) ?? []), placement]);
  }
  const ordered: { placement: Placement; position: number }[] = [];
  const visit = (parentId: number | null) => {
    for (const [position, placement] of (children.get(parentId) ?? []).entries()) {
      ordered.push({ placement, position });
      visit(placement.id);
    }
  };
  visit(null);
  return ordered;
}
