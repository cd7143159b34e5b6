/*
 * Runs the server and the backup tool as processes of their own and takes a backup while several
 * senders keep ordering. The moment each order was answered is compared with the moment the tool
 * said it began, which gives the orders the copy must hold. The backup is then restored into a new
 * folder, checked as a database and as files, and served by a second server that is asked for
 * those orders. A last test covers the tool's refusal of a PostgreSQL database.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { API_PREFIX, DATA_FILES, RESOURCES } from '../constants';
import { openSqliteDatabase } from '../db/sqlite/open';
import type { ApplicationDocument } from '../routes/concierge-application/application-document';
import { spawnServer, runTool } from '../testing/spawned-server';
import { temporaryFolder } from '../testing/temporary-folder';

const PIN = '13572468';
const BACKUP_TOOL = 'server/src/backup/backup-cli.ts';
const SENDERS = 4;
const ORDERS_BEFORE_BACKUP = 5;
const JSON_HEADERS = { accept: 'application/json', 'content-type': 'application/json' };

/** A signed-in guest of the demo hotel and an order of its room service, as the phone sends it. */
async function demoGuest(url: string) {
  const api = `${url}${API_PREFIX}`;
  const signIn = await fetch(`${api}${RESOURCES.guest}/pin?=${PIN}`, { method: 'POST', headers: JSON_HEADERS });
  const { token } = (await signIn.json()) as { token: string };
  const headers = { ...JSON_HEADERS, authorization: `Bearer ${token}` };
  const application = (await (
    await fetch(`${api}${RESOURCES.conciergeApplication}/getConciergeApplication`, { headers })
  ).json()) as ApplicationDocument;
  const request = application.widgetList.find((item) => item.widgetType === 'request');
  const item = request?.conciergeApplicationWidgetList.find((entry) => entry.widget.itemType === 'multi');
  assert.ok(request && item, 'the demo hotel offers room service');
  const order = JSON.stringify({
    conciergeOrderListWidgetId: request.id,
    submitOrderItemList: [{ conciergeOrderItemWidgetId: item.widgetId, quantity: 1, notes: null }],
    notes: '',
  });
  return {
    send: async () => {
      const answer = await fetch(`${api}${RESOURCES.submitOrder}`, { method: 'POST', headers, body: order });
      // An order answered with anything but 201 gives undefined, so the test never expects a
      // refused order in the backup.
      return answer.status === 201 ? ((await answer.json()) as { id: number }).id : undefined;
    },
    orderIds: async () => {
      // Reads a single page, so the guest's orders have to fit in it: one beyond it would look
      // lost.
      const answer = await fetch(`${api}${RESOURCES.submitOrder}?pageSize=2000`, { headers });
      return new Set(((await answer.json()) as { items: { id: number }[] }).items.map((order) => order.id));
    },
  };
}

/**
 * Relative paths, sorted because the order of a directory listing is not fixed; contents are not
 * compared.
 */
function storedFiles(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' }).sort();
}

test('a backup taken while orders arrive restores into a server that has every order answered before it began', async (t) => {
  const dataDir = temporaryFolder(t, 'concierge-live-');
  // Neither this folder nor the restored one exists yet: the tool accepts a missing folder as well
  // as an empty one.
  const backup = join(temporaryFolder(t, 'concierge-backups-'), 'tonight');
  const restoredDir = join(temporaryFolder(t, 'concierge-restored-'), 'data');
  const env = { DEMO_PIN: PIN, DATABASE_URL: '', STAY_WRITE_LIMIT_SCALE: '1000' };
  const server = await spawnServer(t, { ...env, DATA_DIR: dataDir });
  const guest = await demoGuest(server.origin);

  const answered: { id: number; at: number }[] = [];
  let sending = true;
  // Each sender waits for its answer before ordering again, so at most four orders are under way
  // at a time, until `sending` turns false.
  const senders = Array.from({ length: SENDERS }, async () => {
    while (sending) {
      const id = await guest.send();
      if (id !== undefined) answered.push({ id, at: performance.now() });
    }
  });
  // Makes sure that some orders are answered before the tool starts; without them the comparison
  // at the end would prove nothing.
  while (answered.length < ORDERS_BEFORE_BACKUP) await sleep(5);
  // From the moment the tool says it begins, which is after its own start-up: the orders answered until then are
  // the newest writes, still in the write-ahead log, which a copy of the database file alone would miss.
  let backupStartedAt = Number.POSITIVE_INFINITY;
  const backedUp = await runTool(BACKUP_TOOL, ['backup', backup], { DATA_DIR: dataDir, DATABASE_URL: '' }, (text) => {
    // Output can arrive in several pieces, and the minimum keeps the first time. If the line never
    // came, the time would stay infinite, no order would count as answered during the backup, and
    // the test would fail.
    if (text.includes('Backing up')) backupStartedAt = Math.min(backupStartedAt, performance.now());
  });
  // Counted before the senders are stopped, so that orders answered while they finish are not
  // taken for ones that arrived during the backup.
  const answeredWhileBackingUp = answered.filter((order) => order.at > backupStartedAt).length;
  sending = false;
  // The last requests must be answered before the server stops, or their fetch would reject and
  // fail the test.
  await Promise.all(senders);
  await server.stop();
  assert.equal(backedUp.code, 0, backedUp.output);
  assert.ok(answeredWhileBackingUp > 0, 'orders kept arriving while the backup ran');
  // With the start at 150 ms, an order answered at 120 must be in the copy; one answered at 160
  // may or may not be, so nothing is asked of it.
  const before = answered.filter((order) => order.at < backupStartedAt).map((order) => order.id);
  assert.ok(before.length > 0);

  const restored = await runTool(BACKUP_TOOL, ['restore', backup], { DATA_DIR: restoredDir, DATABASE_URL: '' });
  assert.equal(restored.code, 0, restored.output);
  // The first restore filled the folder, so the same command now ends in a BackupError, which the
  // tool turns into exit code 1.
  const again = await runTool(BACKUP_TOOL, ['restore', backup], { DATA_DIR: restoredDir, DATABASE_URL: '' });
  assert.equal(again.code, 1, 'a data folder that holds data is never overwritten');
  assert.match(again.output, /is not empty/);

  // Looked at before the second server starts, while the file is still as the restore left it.
  const restoredDatabase = openSqliteDatabase(join(restoredDir, DATA_FILES.database));
  assert.equal(restoredDatabase.pragma('integrity_check', { simple: true }), 'ok');
  restoredDatabase.close();
  assert.deepEqual(
    storedFiles(join(restoredDir, DATA_FILES.attachments)),
    storedFiles(join(dataDir, DATA_FILES.attachments)),
    "the hotel's pictures come along",
  );

  const restoredServer = await spawnServer(t, { ...env, DATA_DIR: restoredDir });
  t.after(() => restoredServer.stop());
  const present = await (await demoGuest(restoredServer.origin)).orderIds();
  assert.deepEqual(
    before.filter((id) => !present.has(id)),
    [],
    `all ${before.length} orders answered before the backup began are there`,
  );
});

// The tool prints its advice and returns 2 before it calls `backUp`, so no database has to answer
// at this address and the folder stays empty.
test('with DATABASE_URL set, the backup leaves PostgreSQL to pg_dump and says so', async (t) => {
  const dataDir = temporaryFolder(t);
  const answer = await runTool(BACKUP_TOOL, ['backup', join(dataDir, 'copy')], {
    DATA_DIR: dataDir,
    DATABASE_URL: 'postgres://concierge@127.0.0.1:1/concierge',
  });
  assert.equal(answer.code, 2);
  assert.match(answer.output, /pg_dump/);
  assert.deepEqual(readdirSync(dataDir), [], 'nothing was written');
});
