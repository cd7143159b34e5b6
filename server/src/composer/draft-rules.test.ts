/*
 * Exercises the tree rules for editing a draft: which parent takes which widget, where a widget
 * lands among its siblings, and what a move, a removal or a copy comes to. The example tests
 * mostly read one shared tree, HOTEL, and compare plans made of ids, because the rules return
 * plans and leave the rows as they are. Refusals pass through refusalOf, which turns the thrown
 * error into its reason so that a table row can hold it. The last test generates valid trees,
 * applies each accepted plan with applyMove and puts the result through the rules again.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import fc from 'fast-check';
import type { WidgetType } from '../db/repositories/concierge-applications';
import {
  checkParent,
  DraftEditRefused,
  type DraftRefusal,
  insertAt,
  type MovePlan,
  parentsFirst,
  type PlacementFacts,
  planMove,
  planRemoval,
  siblingsForNew,
} from './draft-rules';

const WIDGET_TYPES: WidgetType[] = ['list', 'detail', 'request', 'survey'];

/** Placements given as [id, parentId, type], each placing a widget of the same id unless given. */
function tree(...rows: [number, number | null, WidgetType, number?][]): PlacementFacts[] {
  // The default takes the id read just before it, so [6, 5, 'survey'] places widget 6 while [8, 5,
  // 'detail', 2] places widget 2.
  return rows.map(([id, parentId, type, widgetId = id]) => ({ id, parentId, type, widgetId }));
}

function refusalOf(work: () => unknown): DraftRefusal | undefined {
  try {
    work();
    return undefined;
  } catch (error) {
    // Any other error is thrown again, so a TypeError inside the rules fails the test instead of
    // passing for a refusal.
    if (error instanceof DraftEditRefused) return error.reason;
    throw error;
  }
}

// 1 list ─ 2 detail, 3 request ─ 4 detail, 5 list ─ 6 survey; 7 detail at the top.
const HOTEL = tree(
  [1, null, 'list'],
  [2, 1, 'detail'],
  [3, 1, 'request'],
  [4, 3, 'detail'],
  [5, 1, 'list'],
  [6, 5, 'survey'],
  [7, null, 'detail'],
);

test('a parent takes only the widgets it can show', () => {
  const cases: [string, number | null, WidgetType, DraftRefusal | undefined][] = [
    ['the top takes anything', null, 'survey', undefined],
    ['a list takes a request list', 1, 'request', undefined],
    ['a request list takes an item', 3, 'detail', undefined],
    ['a request list takes no list', 3, 'list', 'requestTakesItemsOnly'],
    ['a request list takes no survey', 3, 'survey', 'requestTakesItemsOnly'],
    ['an information widget takes nothing', 2, 'detail', 'parentTakesNoChildren'],
    ['a survey takes nothing', 6, 'detail', 'parentTakesNoChildren'],
    ['one outside the draft', 99, 'detail', 'parentNotFound'],
  ];
  for (const [name, parentId, type, refusal] of cases) {
    assert.equal(
      refusalOf(() => checkParent(HOTEL, parentId, type)),
      refusal,
      name,
    );
  }
});

test('a widget inserted at a position stands there among its siblings, held to the ends', () => {
  // With three siblings the position is held to 0 … 3: 50 becomes 3, -4 becomes 0, and undefined
  // stands for the length, which is the end.
  const cases: [number | undefined, number[]][] = [
    [undefined, [10, 11, 12, 99]],
    [0, [99, 10, 11, 12]],
    [2, [10, 11, 99, 12]],
    [3, [10, 11, 12, 99]],
    [50, [10, 11, 12, 99]],
    [-4, [99, 10, 11, 12]],
  ];
  for (const [position, expected] of cases) {
    assert.deepEqual(insertAt([10, 11, 12], 99, position), expected, `at ${position}`);
  }
});

test('a new widget joins the siblings under its parent, in their order', () => {
  // Only direct children count: 4 and 6 lie deeper under 1 and stay out.
  assert.deepEqual(siblingsForNew(HOTEL, 1, 'detail'), [2, 3, 5]);
  assert.deepEqual(siblingsForNew(HOTEL, null, 'list'), [1, 7]);
  assert.equal(
    refusalOf(() => siblingsForNew(HOTEL, 4, 'detail')),
    'parentTakesNoChildren',
  );
});

describe('a move', () => {
  test('leaves both levels it touches in order', () => {
    // Positions count the siblings without the moved widget: taking 5 out of [2, 3, 5] leaves [2,
    // 3], and position 0 then gives [5, 2, 3]. `left` is undefined when the parent stays the same,
    // since `joined` already covers that level.
    const cases: [string, number, { parentId: number | null; position: number }, MovePlan][] = [
      ['within its level', 5, { parentId: 1, position: 0 }, { left: undefined, joined: [5, 2, 3] }],
      ['to another level, at the end', 2, { parentId: null, position: 9 }, { left: [3, 5], joined: [1, 7, 2] }],
      ['of a tile into a list', 7, { parentId: 5, position: 0 }, { left: [1], joined: [7, 6] }],
    ];
    for (const [name, id, to, plan] of cases) assert.deepEqual(planMove(HOTEL, id, to), plan, name);
  });

  test('is refused under itself, under what takes no such widget, or of what is not there', () => {
    // The parent's type is checked before the cycle, so both cycle rows aim at a list; moving 1
    // under 2 would give 'parentTakesNoChildren' instead.
    const cases: [string, number, number | null, DraftRefusal][] = [
      ['under itself', 1, 1, 'cycle'],
      ['under what it holds', 1, 5, 'cycle'],
      ['of a list into a request list', 5, 3, 'requestTakesItemsOnly'],
      ['of what is not in the draft', 99, null, 'nodeNotFound'],
    ];
    for (const [name, id, parentId, refusal] of cases) {
      assert.equal(
        refusalOf(() => planMove(HOTEL, id, { parentId, position: 0 })),
        refusal,
        name,
      );
    }
  });
});

test('a removal takes everything under the placement, each widget once, and closes the gap', () => {
  // Placement 8 shows widget 2 a second time, under list 5. Removing 5 names widget 2 although
  // placement 2 still shows it, so `widgetIds` lists widgets that may have lost their last place,
  // not ones sure to have.
  const placedTwice = [...HOTEL, ...tree([8, 5, 'detail', 2])];
  assert.deepEqual(planRemoval(placedTwice, 5), { placementIds: [5, 6, 8], widgetIds: [5, 6, 2], siblings: [2, 3] });
  assert.deepEqual(planRemoval(placedTwice, 7), { placementIds: [7], widgetIds: [7], siblings: [1] });
});

test('copying writes each parent before its children, numbering each level from 0 whatever the ids', () => {
  // The ids run against the tree, 9 above 1 above 2, so sorting by id would write children first.
  // The walk finishes everything under 9 before it reaches 5, the second at the top.
  const rows = tree([9, null, 'list'], [3, 9, 'detail'], [5, null, 'detail'], [1, 9, 'list'], [2, 1, 'detail']);
  assert.deepEqual(
    parentsFirst(rows).map(({ placement, position }) => [placement.id, position]),
    [
      [9, 0],
      [3, 0],
      [1, 1],
      [2, 0],
      [5, 1],
    ],
  );
});

/**
 * A valid draft of up to 12 placements, each under the top or under an earlier list or request list, an item
 * under a request list.
 */
const draftTrees = fc
  .array(fc.record({ parent: fc.nat(), type: fc.constantFrom(...WIDGET_TYPES) }), { minLength: 1, maxLength: 12 })
  .map((rows) =>
    rows.reduce<PlacementFacts[]>((placements, { parent, type }) => {
      // Parents are drawn from earlier placements only, so a generated tree has no loop and each
      // parent's row stands before its children's.
      const parents = [
        null,
        ...placements.filter((placement) => placement.type === 'list' || placement.type === 'request'),
      ];
      // The remainder maps any drawn number onto the choices: 7 with three of them picks index 1.
      // The leading null, the top, keeps the length at 1 or more.
      const parentOf = parents[parent % parents.length] ?? null;
      // Ids run from 1 without gaps, which lets the move test draw an existing id by number alone.
      const id = placements.length + 1;
      return [
        ...placements,
        { id, parentId: parentOf?.id ?? null, type: parentOf?.type === 'request' ? 'detail' : type, widgetId: id },
      ];
    }, []),
  );

/** The placements after the plan: the moved one under its new parent, each level in the plan's order. */
function applyMove(
  placements: PlacementFacts[],
  id: number,
  parentId: number | null,
  plan: ReturnType<typeof planMove>,
) {
  // Both levels fit in one map because a placement stands in only one of them.
  const order = new Map(
    [...(plan.left ?? []).entries(), ...plan.joined.entries()].map(([at, sibling]) => [sibling, at]),
  );
  // `map` makes a new array, so sorting leaves the caller's rows alone. Placements outside the
  // plan all sort as 0 and, the sort being stable, keep their order.
  return placements
    .map((placement) => (placement.id === id ? { ...placement, parentId } : placement))
    .sort((a, b) => (order.get(a.id) ?? 0) - (order.get(b.id) ?? 0));
}

function reachesTop(placements: PlacementFacts[], id: number): boolean {
  const parents = new Map(placements.map((placement) => [placement.id, placement.parentId]));
  // An id met twice means a loop, which would otherwise keep the walk going for ever.
  const seen = new Set<number>();
  for (let current: number | null | undefined = id; current != null; current = parents.get(current)) {
    if (seen.has(current)) return false;
    seen.add(current);
  }
  return true;
}

test('whatever moves a manager tries, the tree stays a tree whose parents all take their children', () => {
  // `chain` is needed because the ids to draw depend on the size of the tree. Positions from -2 to
  // 14 overshoot both ends of a level of at most 12.
  const moves = draftTrees.chain((placements) =>
    fc.record({
      placements: fc.constant(placements),
      id: fc.integer({ min: 1, max: placements.length }),
      parentId: fc.option(fc.integer({ min: 1, max: placements.length }), { nil: null }),
      position: fc.integer({ min: -2, max: 14 }),
    }),
  );
  fc.assert(
    fc.property(moves, ({ placements, id, parentId, position }) => {
      const refusal = refusalOf(() => planMove(placements, id, { parentId, position }));
      const descendants = new Set([id]);
      // One pass finds the whole subtree because parents come before their children in the
      // generated rows.
      for (const placement of placements) {
        if (placement.parentId !== null && descendants.has(placement.parentId)) descendants.add(placement.id);
      }
      const type = placements.find((placement) => placement.id === id)?.type ?? 'detail';
      const takes = refusalOf(() => checkParent(placements, parentId, type)) === undefined;
      // 'cycle' is expected only if the parent takes the type, as planMove lets the parent's own
      // refusal win.
      if (parentId !== null && descendants.has(parentId) && takes) {
        assert.equal(refusal, 'cycle');
        return;
      }
      if (!takes) {
        assert.notEqual(refusal, undefined);
        return;
      }
      assert.equal(refusal, undefined);
      const plan = planMove(placements, id, { parentId, position });
      const moved = applyMove(placements, id, parentId, plan);
      assert.ok(
        moved.every((placement) => reachesTop(moved, placement.id)),
        'every placement still reaches the top',
      );
      // checkParent throws when it refuses, so the bare call is the assertion.
      for (const placement of moved) checkParent(moved, placement.parentId, placement.type);
      const siblings = moved.filter((placement) => placement.parentId === parentId).map((placement) => placement.id);
      assert.deepEqual(siblings, plan.joined, "the new level is the old one with the widget, in the plan's order");
      // `joined` already holds the widget, so the last index is its length less one: among three
      // others, position 14 ends at index 3 and -2 at 0.
      assert.equal(plan.joined.indexOf(id), Math.min(Math.max(position, 0), plan.joined.length - 1));
    }),
    { numRuns: 500 },
  );
});
