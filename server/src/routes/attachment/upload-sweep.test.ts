/*
 * Ages uploads with a hand-moved clock, lets two sweeps run at once and checks which files and
 * records survive. Claimed and forgotten uploads go through the HTTP routes, while files without a
 * record are put straight into the store and dated by hand. The order of the steps matters,
 * because each advance of the clock ages everything uploaded before it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { API_PREFIX, RESOURCES, UPLOADS_FOLDER } from '../../constants';
import { buildTestApp } from '../../testing/build-test-app';
import { addGuestStay } from '../../testing/fixtures';
import { multipartForm } from '../../testing/multipart';
import { tokenFor } from '../../testing/requests';
import { datedByClock, putFiles, storedKeys } from '../../testing/stored-files';
import { uploadStore } from './file-store';
import { UNCLAIMED_UPLOAD_MS, sweepUploads } from './upload-sweep';

/**
 * Begins with a JPEG signature, since the upload's type is told from its bytes.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('a tiny photo')]);
const HOUR_MS = 60 * 60 * 1000;

test('uploads that no record claimed within a day are removed, also by servers sweeping together', async (t) => {
  let files: ReturnType<typeof datedByClock> | undefined;
  // The wrapper runs while the app is being built, so the test keeps hold of the very store the
  // app writes to and can redate its files.
  const testApp = await buildTestApp(t, { wrapFiles: (store, { now }) => (files = datedByClock(store, now)) });
  const { app, clock, sql } = testApp;
  if (!files) throw new Error('the app keeps its files in the dated store');
  await addGuestStay(testApp, { pin: '11111111' });
  const token = await tokenFor(app, '11111111');
  const headers = { authorization: `Bearer ${token}` };
  const upload = async () => {
    const form = multipartForm('file', 'soba.jpg', JPEG);
    const answer = await app.inject({
      method: 'POST',
      url: `${API_PREFIX}${RESOURCES.attachmentFiles}/UploadFile`,
      headers: { ...headers, 'content-type': form.contentType },
      payload: form.payload,
    });
    return answer.body;
  };
  // A registration needs a record of the same stay to point at, so an issue is created first.
  const attach = async (guid: string) => {
    const issue = await app.inject({
      method: 'POST',
      url: `${API_PREFIX}${RESOURCES.issue}/createTask`,
      headers,
      payload: { name: 'Slavina curi', description: 'Kaplje celu noć.' },
    });
    const recordId = issue.json<{ id: number }>().id;
    const attached = await app.inject({
      method: 'POST',
      url: `${API_PREFIX}${RESOURCES.attachment}`,
      headers,
      payload: { guid, recordId, module: 'Issue' },
    });
    assert.equal(attached.statusCode, 201);
  };

  const attached = await upload();
  await attach(attached);
  // Never attached.
  for (let forgotten = 0; forgotten < 3; forgotten += 1) await upload();
  // The first four uploads are 23 hours old when `recent` arrives. Two hours more make them 25,
  // past the 24-hour limit, and `recent` only 2.
  clock.advance(UNCLAIMED_UPLOAD_MS - HOUR_MS);
  const recent = await upload();
  clock.advance(2 * HOUR_MS);

  // What a server left behind: a file it never recorded, and one it was still receiving when it stopped.
  const folder = `${UPLOADS_FOLDER}/`;
  // 25 hours before the present, one hour beyond the limit.
  const lastDay = new Date(clock.now().getTime() - UNCLAIMED_UPLOAD_MS - HOUR_MS);
  for (const name of ['0b0e8f62-3c3e-4a47-9a39-8d1f5c0e2a11', '5a1c9d2e-7f4b-4e1a-8c3d-2b6f0e9a7d44.part']) {
    await putFiles(files, { [folder + name]: JPEG });
    files.date(folder + name, lastDay);
  }
  // One arriving now.
  const arriving = '9f3e2d1c-0b4a-4c5d-8e7f-6a5b4c3d2e1f.part';
  // Not redated, so a `.part` file is spared for its age and not for its name.
  await putFiles(files, { [folder + arriving]: JPEG });

  const sweeping = { repositories: testApp.repositories, uploads: uploadStore(files), clock: clock.now };
  // Both sweeps work on the same database and files, as two servers would; neither may fail over a
  // file the other has taken.
  await Promise.all([sweepUploads(sweeping), sweepUploads(sweeping)]);

  // `attached` is as old as the three forgotten uploads and stays only because a record claims it.
  assert.deepEqual(await storedKeys(files, folder), [attached, recent, arriving].map((name) => folder + name).sort());
  const records = await sql<{ guid: string }>('SELECT guid FROM stored_files ORDER BY guid');
  assert.deepEqual(
    records.map((row) => row.guid),
    [attached, recent].sort(),
  );
  // Nothing removable is left, so another sweep counts zero.
  assert.equal(await sweepUploads(sweeping), 0);
});
