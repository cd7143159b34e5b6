/*
 * Compiles the queue's list query for each view and asks SQLite how it would run it, on a migrated
 * database with no items. Only the plan's text is checked, so the outcome depends on the schema's
 * indexes and the query's shape, not on timing.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { queueListQuery, type QueueFilter } from '../repositories/queue';
import { sqliteEngine } from './engine';
import { toSqliteValues } from './connection';
import { openMigratedDatabase } from './open-migrated';
import { IN_MEMORY } from './open';

// A list that SQLite sorts in a temporary B-tree, or finds by scanning the table, costs what the whole history
// costs; these plans must stay walks of an index in the order shown.

const views: [string, QueueFilter][] = [
  ['the default view', { part: 'open' }],
  ['the default view of one kind', { part: 'open', kind: 'order' }],
  ['the unassigned', { part: 'open', unassignedAt: new Date() }],
  ['the first page of history', { part: 'closed' }],
  ['a later page of history', { part: 'closed', beforeId: 1000 }],
  ['a search of history', { part: 'closed', search: 'soba' }],
  ["a stay's items", { stayId: 7 }],
];

test('every queue view is read by an index in its order, without sorting or scanning the items', () => {
  const database = openMigratedDatabase(IN_MEMORY);
  try {
    const { db } = sqliteEngine(database);
    for (const [name, filter] of views) {
      const compiled = queueListQuery(db, 1, filter).limit(50).compile();
      // EXPLAIN QUERY PLAN returns the steps without running the query. The values are converted
      // first because the unassigned view carries a Date, which the driver does not bind.
      const plan = database
        .prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${compiled.sql}`)
        .all(...toSqliteValues(compiled.parameters))
        .map((step) => step.detail);
      const itemStep = plan.find((step) => / item\b/.test(step));
      // A lookup by primary key names no queue_items_ index, so it fails here too.
      assert.ok(itemStep && /USING (COVERING )?INDEX queue_items_/.test(itemStep), `${name}: ${plan.join('; ')}`);
      assert.ok(!plan.some((step) => step.includes('TEMP B-TREE')), `${name} sorts: ${plan.join('; ')}`);
      // SQLite also writes SCAN for a walk of a whole index, so the items must be reached by a
      // SEARCH that narrows them.
      assert.ok(!plan.some((step) => /^SCAN item\b/.test(step)), `${name} scans: ${plan.join('; ')}`);
    }
  } finally {
    database.close();
  }
});
