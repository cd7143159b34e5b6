/*
 * Sends draft edits through a test app and checks what they cost and what they log. hotelWithDraft
 * seeds one hotel, signs its manager in and opens the draft, then hands back a sender, the nodes
 * to edit and a reader of the audit log. The first test counts SQL statements through the app's
 * log callback, and the second sends edits at the same time and reads the log afterwards. The
 * draft must be opened before an edit, since the paths use its node and property ids.
 */
import assert from 'node:assert/strict';
import { type TestContext, test } from 'node:test';
import type { DraftDocument, DraftNode } from '../../composer/draft-tree';
import { writeApplications } from '../../seed/write-applications';
import { buildTestApp } from '../../testing/build-test-app';
import { addStaff, sendAsStaff, staffCookieFor } from '../../testing/staff-requests';

/** A hotel whose draft has a list with a page and its two properties, and a signed-in manager. */
async function hotelWithDraft(t: TestContext, onStatement: (sql: string) => void = () => {}) {
  // The callback sees statements from the building of the app onward, so seeding and sign-in reach
  // it too.
  const testApp = await buildTestApp(t, { log: (event) => onStatement(event.query.sql) });
  const company = await testApp.repositories.companies.create({ name: 'Hotel Aurora' });
  await writeApplications(testApp.repositories.conciergeApplications, company.id, [
    {
      name: 'Hotel Aurora',
      published: true,
      settings: [{ name: 'theme', value: 'dark' }],
      tiles: [
        {
          widget: { type: 'list', name: 'Restorani' },
          children: [
            {
              widget: {
                type: 'detail',
                name: 'Terasa',
                properties: [
                  { kind: 'action', label: 'Meni' },
                  { kind: 'text', description: '<p>Od 7h</p>' },
                ],
              },
            },
          ],
        },
        { widget: { type: 'list', name: 'Bazen' } },
      ],
    },
  ]);
  await addStaff(testApp, company, { name: 'marija', role: 'manager' });
  const cookie = await staffCookieFor(testApp.app, 'marija');
  const send = (method: 'GET' | 'POST' | 'PATCH' | 'DELETE', path: string, body?: unknown) =>
    sendAsStaff(testApp.app, method, `/composer${path}`, { cookie, body });
  const draft = (await send('POST', '/draft')).json<DraftDocument>();
  const [restorani, bazen] = draft.nodes as [DraftNode, DraftNode];
  const terasa = restorani.children[0] as DraftNode;
  // Ordering by id gives the entries in the order they were written, which the chain of before and
  // after values relies on.
  const auditOf = (action: string) =>
    testApp.sql<{ before: string | null; after: string | null }>(
      'SELECT before_value AS before, after_value AS after FROM staff_audit_log WHERE action = $1 ORDER BY id',
      [action],
    );
  return { send, restorani, bazen, terasa, auditOf };
}

// Only reading an application's content selects its revision: one such statement is one read of the draft.
const READS_CONTENT = /select .*"content_revision"/i;

test('each edit reads the draft once, as showing it does, however much the answer shows', async (t) => {
  let reads = 0;
  const { send, restorani, bazen, terasa } = await hotelWithDraft(t, (sql) => {
    if (READS_CONTENT.test(sql)) reads += 1;
  });
  // SQLite's two query runners share one connection, and each logs its statements.
  const readsOf = async (method: 'GET' | 'POST' | 'PATCH' | 'DELETE', path: string, body?: unknown) => {
    // Drops what seeding, opening the draft and earlier requests counted. The counter is shared,
    // so requests must be measured one at a time.
    reads = 0;
    const answer = await send(method, path, body);
    assert.ok(answer.statusCode < 300, `${method} ${path}: ${answer.body}`);
    return reads;
  };
  // The baseline is measured, not written as 1, because one read can be logged more than once.
  const oneRead = await readsOf('GET', '/draft');
  // Without this, a pattern that matched nothing would make every count 0 and all comparisons
  // pass.
  assert.ok(oneRead > 0, 'the reads are counted');
  const [action, text] = terasa.properties;
  assert.ok(action && text);
  // The edits build on one another in one draft: Terasa goes to Bazen before Restorani is removed,
  // so its own edits come first.
  const edits: [string, 'POST' | 'PATCH' | 'DELETE', string, unknown?][] = [
    ['a property changed', 'PATCH', `/draft/properties/${action.id}`, { label: 'Jelovnik' }],
    ['a property added', 'POST', `/draft/nodes/${terasa.id}/properties`, { kind: 'action', label: 'Sto' }],
    ['a property moved', 'POST', `/draft/properties/${action.id}/move`, { position: 1 }],
    ['a property removed', 'DELETE', `/draft/properties/${text.id}`],
    ['a widget changed', 'PATCH', `/draft/nodes/${terasa.id}`, { title: 'Letnja terasa' }],
    ['a widget moved', 'POST', `/draft/nodes/${terasa.id}/move`, { parentId: bazen.id, position: 0 }],
    [
      'a widget added',
      'POST',
      '/draft/nodes',
      { parentId: null, title: 'Spa', type: 'detail', widget: { name: 'Spa' } },
    ],
    ['a widget removed', 'DELETE', `/draft/nodes/${restorani.id}`],
    ['the settings saved', 'PATCH', '/draft/settings', { settings: [{ name: 'theme', value: 'light' }] }],
  ];
  for (const [name, method, path, body] of edits) assert.equal(await readsOf(method, path, body), oneRead, name);
});

test('edits sent together are logged each with the values the one before it left', async (t) => {
  const { send, terasa, auditOf } = await hotelWithDraft(t);
  const [action] = terasa.properties;
  assert.ok(action);
  const labels = ['Jelovnik', 'Karta pića', 'Vinska karta'];
  // The three requests start without waiting for each other and change the same property, so they
  // compete for its current value.
  const answers = await Promise.all(labels.map((label) => send('PATCH', `/draft/properties/${action.id}`, { label })));
  assert.deepEqual(
    answers.map((answer) => answer.statusCode),
    [200, 200, 200],
  );
  // A missing value parses to null, and reading its label then throws, which fails the test.
  const entries = (await auditOf('property.change')).map(({ before, after }) => ({
    before: (JSON.parse(before ?? 'null') as { label: string }).label,
    after: (JSON.parse(after ?? 'null') as { label: string }).label,
  }));
  // If 'Karta pića' is logged first and 'Jelovnik' second, the second must start from 'Karta
  // pića'. Two edits that had both read 'Meni' would break the chain.
  assert.deepEqual(
    entries.map((entry) => entry.before),
    ['Meni', ...entries.slice(0, -1).map((entry) => entry.after)],
    'each entry starts where the one before it ended',
  );
  // The order in which the edits land is not fixed, so both sides are sorted; a lost or doubled
  // entry still shows.
  assert.deepEqual(entries.map((entry) => entry.after).sort(), [...labels].sort());
});
