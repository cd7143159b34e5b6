/*
 * Follows a guest's photo from its upload to the zip a manager downloads, over HTTP against a
 * started server. The guest's side comes first: sign in with the printed PIN, report an issue,
 * upload the photo and attach it to that issue. The manager, added through the staff tool, then
 * signs in for a session cookie, lists the stays in house and downloads the export of each.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { StayBoard } from '@concierge/contract';
import { GUEST_DATA_PATHS, STAFF_PATHS } from '@concierge/contract/staff-paths';
import { RESOURCES } from '../constants';
import { DEMO_HOTELS } from '../seed/demo-hotels';
import { PHOTO } from '../testing/guest-data';
import { guestHeadersFor, runTool, spawnServer } from '../testing/spawned-server';
import { readZip } from '../testing/zip';

const MANAGER = 'direktorka';
/** The hotel of the stay whose PIN the server prints. */
const DEMO_HOTEL = DEMO_HOTELS[0]?.name ?? '';

test('through the started server, a manager downloads a stay’s export over HTTP with the guest’s photo inside', async (t) => {
  const server = await spawnServer(t, {});
  // The PIN is printed just after the line that tells the server listens.
  for (let waited = 0; !server.output().includes('Demo guest PIN') && waited < 5000; waited += 50) {
    // Up to 100 pauses of 50 ms, so five seconds at most; if the PIN has not appeared by then, the
    // assertion below fails and shows the server's output.
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const pin = /Demo guest PIN: (\d+)/.exec(server.output())?.[1];
  assert.ok(pin, server.output());
  // The tool must add the manager to the same data the server reads, so it gets the server's own
  // folder and database address.
  const env = { DATA_DIR: server.dataDir, DATABASE_URL: server.postgres?.url ?? '' };
  const added = await runTool(
    'server/src/staff/staff-cli.ts',
    ['add', MANAGER, '--role', 'manager', '--hotel', DEMO_HOTEL],
    env,
  );
  const password = /Password, shown this once: (\S+)/.exec(added.output)?.[1];
  assert.ok(password, added.output);

  const guest = await guestHeadersFor(server.api, pin);
  const issue = await fetch(`${server.api}${RESOURCES.issue}/createTask`, {
    method: 'POST',
    headers: guest,
    body: JSON.stringify({ name: 'Slavina curi', description: 'Kaplje.' }),
  });
  // The message argument is evaluated even when the request succeeded, and a response body can be
  // read once only. The clone leaves the original body for the issue's id further down.
  assert.ok(issue.ok, await issue.clone().text());
  const form = new FormData();
  form.append('file', new Blob([PHOTO]), 'slavina.jpg');
  // The JSON content type must not go with the form: fetch sets multipart/form-data itself, with
  // the boundary that separates the parts.
  const { 'content-type': _json, ...bearer } = guest;
  const uploaded = await fetch(`${server.api}${RESOURCES.attachmentFiles}/UploadFile?fileName=slavina.jpg`, {
    method: 'POST',
    headers: bearer,
    body: form,
  });
  assert.equal(uploaded.status, 200);
  const guid = await uploaded.text();
  const attached = await fetch(`${server.api}${RESOURCES.attachment}`, {
    method: 'POST',
    headers: guest,
    body: JSON.stringify({ guid, recordId: ((await issue.json()) as { id: number }).id, module: 'Issue' }),
  });
  assert.equal(attached.status, 201);

  const staffHeaders = { origin: server.origin, 'content-type': 'application/json' };
  const session = await fetch(`${server.origin}${STAFF_PATHS.session}`, {
    method: 'POST',
    headers: staffHeaders,
    body: JSON.stringify({ name: MANAGER, password }),
  });
  assert.equal(session.status, 200);
  // A Set-Cookie line carries attributes after the first semicolon, such as Path, which a Cookie
  // header must not repeat; the name=value part is kept.
  const cookie = session.headers
    .getSetCookie()
    .map((line) => line.split(';')[0])
    .join('; ');
  // Nothing here says which stay the PIN belongs to, so the exports of all stays in house are
  // searched for the photo.
  const board = (await (
    await fetch(`${server.origin}${STAFF_PATHS.stays}`, { headers: { cookie } })
  ).json()) as StayBoard;

  const exported: string[] = [];
  for (const stay of board.inHouse) {
    const download = await fetch(`${server.origin}${GUEST_DATA_PATHS.stayExport(stay.id)}`, { headers: { cookie } });
    assert.equal(download.status, 200);
    assert.equal(download.headers.get('content-type'), 'application/zip');
    const entries = await readZip(Buffer.from(await download.arrayBuffer()));
    assert.ok(entries.has('stay.json'));
    // An attached file is named in the zip by its upload guid and the file name it was sent with.
    const photo = entries.get(`files/${guid}-slavina.jpg`);
    if (photo) {
      assert.deepEqual(photo, PHOTO);
      exported.push(stay.reference);
    }
  }
  // A count of 0 would mean the photo is missing from its own stay's export, and 2 or more that it
  // leaked into another's.
  assert.equal(exported.length, 1, 'the guest’s own stay, and only it, holds the photo');
});
