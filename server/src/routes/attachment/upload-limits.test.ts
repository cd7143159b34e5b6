/*
 * Puts uploads through the whole app and compares the HTTP answer with what is left in
 * `stored_files` and under the uploads folder, so a refusal that leaves something behind shows up.
 * `setUp` builds an app with the limits a test needs and signs in two stays of one company;
 * `upload` posts a generated photo for one of them. Failing storage is simulated by wrapping the
 * file store and replacing its `write` alone. The connection test leaves `inject` aside and speaks
 * HTTP over a socket, because it has to see the connection close.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { Readable } from 'node:stream';
import { describe, type TestContext, test } from 'node:test';
import { setTimeout } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import { API_PREFIX, RESOURCES, UPLOADS_FOLDER } from '../../constants';
import { type FileStore, FileStoreError } from '../../files/file-store';
import { MESSAGES } from '../../error-texts';
import { buildTestApp, type TestApp } from '../../testing/build-test-app';
import { addGuestStay } from '../../testing/fixtures';
import { multipartForm } from '../../testing/multipart';
import { tokenFor } from '../../testing/requests';
import { storedKeys } from '../../testing/stored-files';

const UPLOAD_URL = `${API_PREFIX}${RESOURCES.attachmentFiles}/UploadFile`;

/** A JPEG of exactly `size` bytes. */
const photo = (size: number) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(size - 4, 7)]);

/**
 * The content type comes from the form, since it carries the boundary that the payload was built
 * with; a fixed header would make the body unreadable.
 */
function upload(app: FastifyInstance, token: string, content: Buffer) {
  const form = multipartForm('file', 'soba.jpg', content);
  return app.inject({
    method: 'POST',
    url: `${UPLOAD_URL}?fileName=soba.jpg`,
    headers: { authorization: `Bearer ${token}`, 'content-type': form.contentType },
    payload: form.payload,
  });
}

/**
 * Both stays belong to the same company, so an upload accepted from `other` after `guest` is full
 * proves that the allowance is counted per stay and not per hotel.
 */
async function setUp(t: TestContext, env: Record<string, string>, wrapFiles?: (files: FileStore) => FileStore) {
  const testApp = await buildTestApp(t, { env, ...(wrapFiles ? { wrapFiles } : {}) });
  const { company } = await addGuestStay(testApp, { pin: '11111111' });
  await addGuestStay(testApp, { pin: '22222222', company, locationName: 'Soba 212' });
  return {
    testApp,
    guest: await tokenFor(testApp.app, '11111111'),
    other: await tokenFor(testApp.app, '22222222'),
    // The extra 1 drops the slash after the folder, leaving bare file names that can be compared
    // with the guid an upload answers with.
    filesOnDisk: async () =>
      (await storedKeys(testApp.files, `${UPLOADS_FOLDER}/`)).map((key) => key.slice(UPLOADS_FOLDER.length + 1)),
  };
}

/**
 * `Number` evens out a count delivered as text; a missing row would become NaN and fail the
 * comparison instead of passing as zero.
 */
const storedFiles = async ({ sql }: TestApp) =>
  Number((await sql<{ count: number }>('SELECT COUNT(*) AS count FROM stored_files'))[0]?.count);

describe('the storage of one stay', () => {
  test('holds its allowance and no more, also when its uploads arrive all at once', async (t) => {
    const { testApp, guest, other, filesOnDisk } = await setUp(t, {
      STAY_STORAGE_MAX_BYTES: '3000',
      UPLOAD_MAX_BYTES: '2000',
    });
    // Six uploads of 1000 bytes compete for 3000, so exactly three fit. Each is below the
    // 2000-byte limit for one file, which leaves the stay's allowance as the only reason to
    // refuse. Sending them together catches a check that reads the used space before the others
    // have been counted.
    const answers = await Promise.all(Array.from({ length: 6 }, () => upload(testApp.app, guest, photo(1000))));
    // Which three win is not fixed, so the status codes are sorted before they are compared.
    assert.deepEqual(
      answers.map((answer) => answer.statusCode).sort((a, b) => a - b),
      [200, 200, 200, 413, 413, 413],
    );
    for (const refused of answers.filter((answer) => answer.statusCode === 413)) {
      assert.deepEqual(refused.json(), { message: MESSAGES.stayStorageFull });
    }
    assert.equal(await storedFiles(testApp), 3);
    assert.equal((await filesOnDisk()).length, 3, 'no refused upload is left on disk');

    // The three stored photos fill the allowance to its last byte, so even 10 bytes are too many.
    const full = await upload(testApp.app, guest, photo(10));
    assert.equal(full.statusCode, 413);
    assert.deepEqual(full.json(), { message: MESSAGES.stayStorageFull });
    assert.equal((await upload(testApp.app, other, photo(1500))).statusCode, 200, 'another stay has its own');
  });

  test('a file larger than the room left is cut off as it streams and leaves nothing', async (t) => {
    const { testApp, guest, filesOnDisk } = await setUp(t, { STAY_STORAGE_MAX_BYTES: '3000' });
    assert.equal((await upload(testApp.app, guest, photo(2000))).statusCode, 200);
    // 1000 bytes of room are left after the first photo, and this one needs 1500.
    const answer = await upload(testApp.app, guest, photo(1500));
    assert.equal(answer.statusCode, 413);
    assert.deepEqual(answer.json(), { message: MESSAGES.stayStorageFull });
    assert.equal((await filesOnDisk()).length, 1);
    // 2000 + 1000 is exactly 3000: the limit itself is allowed, and the refused 1500 bytes were
    // not charged to the stay.
    assert.equal((await upload(testApp.app, guest, photo(1000))).statusCode, 200, 'what fits still does');
  });
});

test('a refused upload does not hold its connection open after the answer', async (t) => {
  const { testApp, guest } = await setUp(t, { STAY_STORAGE_MAX_BYTES: '3000' });
  await testApp.app.listen({ port: 0, host: '127.0.0.1' });
  const address = testApp.app.server.address();
  assert.ok(address && typeof address === 'object');
  const form = multipartForm('file', 'soba.jpg', photo(4 * 1024 * 1024));
  const socket = connect(address.port, '127.0.0.1');
  // Resolves when the connection closes, not when the answer arrives, so a server that answers 413
  // and then waits for the rest of the body leaves it pending.
  const closed = new Promise<string>((resolve) => {
    const answer: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => answer.push(chunk));
    socket.once('close', () => resolve(Buffer.concat(answer).toString('utf8')));
  });
  // The server may reset the connection while bytes are still being sent. Without a listener that
  // error would end the test run; with one, `close` still follows and settles `closed`.
  socket.on('error', () => undefined);
  // The head of the body only: a phone whose upload is still under way.
  socket.write(
    `POST ${UPLOAD_URL}?fileName=soba.jpg HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${guest}\r\n` +
      `Content-Type: ${form.contentType}\r\nContent-Length: ${form.payload.length}\r\n\r\n`,
  );
  // One of the four promised mebibytes: far beyond the 3000 bytes allowed, yet by its
  // Content-Length the request is unfinished.
  socket.write(form.payload.subarray(0, 1024 * 1024));

  // A connection that outlives five seconds yields 'still open', which fails the status line match
  // below.
  const answer = await Promise.race([closed, setTimeout(5000, 'still open')]);
  socket.destroy();
  assert.match(answer, /^HTTP\/1\.1 413 /);
  assert.match(answer, new RegExp(MESSAGES.stayStorageFull));
});

describe('a full disk', () => {
  test('answers 503 with a message, leaves no partial file, and uploads resume when space returns', async (t) => {
    let diskFull = true;
    const noSpace = () =>
      Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC', syscall: 'write' });
    // Takes the first bytes it is given and then fails, as a disk does when it runs out.
    const fillingDisk = (files: FileStore): FileStore => ({
      ...files,
      // The flag is read at every write, so one app can go from a full disk to a working one
      // without being rebuilt.
      write: (key, content, contentType) => {
        if (!diskFull) return files.write(key, content, contentType);
        const filling = Readable.from(
          (async function* () {
            // The first chunk reaches the real store before the error does, so there is a partly
            // written file to clean up.
            for await (const chunk of content) {
              yield chunk as Buffer;
              throw noSpace();
            }
          })(),
        );
        return files.write(key, filling, contentType);
      },
    });
    const { testApp, guest, filesOnDisk } = await setUp(t, {}, fillingDisk);
    const large = photo(256 * 1024);

    const refused = await upload(testApp.app, guest, large);
    assert.equal(refused.statusCode, 503);
    assert.deepEqual(refused.json(), { message: MESSAGES.diskFull });
    assert.deepEqual(await filesOnDisk(), []);
    assert.equal(await storedFiles(testApp), 0);

    diskFull = false;
    const stored = await upload(testApp.app, guest, large);
    assert.equal(stored.statusCode, 200);
    // The answer's body is the stored file's name, and it is the only file: the failed attempt
    // left none beside it.
    assert.deepEqual(await filesOnDisk(), [stored.body]);
  });
});

test('an object store that fails while an upload streams answers 503 with a message and keeps no record', async (t) => {
  // Takes the bytes, then its store refuses them, as an object store that went away does.
  const failingStore = (files: FileStore): FileStore => ({
    ...files,
    // Reads the upload to its end before failing and never touches the real store, so the failure
    // comes after the bytes were accepted.
    write: async (_key, content) => {
      for await (const chunk of content) void chunk;
      // The error's class matters: this one is answered with `filesUnavailable`, whereas the
      // ENOSPC error above leads to `diskFull`.
      throw new FileStoreError(
        'The object store failed writing (ServiceUnavailable: Please reduce your request rate.)',
      );
    },
  });
  const { testApp, guest } = await setUp(t, {}, failingStore);

  const refused = await upload(testApp.app, guest, photo(64 * 1024));

  assert.equal(refused.statusCode, 503);
  assert.deepEqual(refused.json(), { message: MESSAGES.filesUnavailable });
  assert.equal(await storedFiles(testApp), 0);
});
