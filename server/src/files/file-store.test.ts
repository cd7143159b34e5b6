import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { Readable } from 'node:stream';
import { after, before, describe, test } from 'node:test';
import { loadConfig } from '../config';
import { startS3StandIn, standInFilesEnv, type S3StandIn } from '../testing/s3-stand-in';
import { temporaryFolder } from '../testing/temporary-folder';
import type { FileStore } from './file-store';
import { openFileStore } from './open-file-store';

let standIn: S3StandIn;
before(async () => (standIn = await startS3StandIn()));
after(() => standIn.stop());

/** A store of each kind, empty, as the server's settings open it. */
const ADAPTERS: { name: string; open: (folder: string) => FileStore }[] = [
  {
    name: 'the folder',
    open: (folder) => openFileStore(loadConfig({ DATA_DIR: folder, PIN_SECRET: 'x'.repeat(16) }).files),
  },
  {
    name: 'the object store',
    // The endpoint is read when a test calls open: this list is built while the module loads,
    // before the before hook has set standIn.
    open: (folder) =>
      openFileStore(
        loadConfig({ DATA_DIR: folder, PIN_SECRET: 'x'.repeat(16), ...standInFilesEnv(standIn.endpoint) }).files,
      ),
  },
];

async function bytesOf(content: Readable): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of content) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

async function keysOf(store: FileStore, prefix = ''): Promise<string[]> {
  const keys: string[] = [];
  // Partial entries are skipped as copyFiles skips them; the object store marks none.
  for await (const entry of store.list(prefix)) if (!entry.partial) keys.push(entry.key);
  return keys;
}

/** Gives its chunks, then fails as a connection that breaks off does. */
function cutOff(chunks: Buffer[]): Readable {
  // The throw inside the generator destroys the stream with that error, so a pipeline reading from
  // it rejects after some bytes have already gone through.
  return Readable.from(
    (async function* () {
      yield* chunks;
      throw new Error('the sender went away');
    })(),
  );
}

for (const adapter of ADAPTERS) {
  describe(`stored files in ${adapter.name}`, () => {
    test('are written from a stream, read back whole or by a range, listed by folder and removed', async (t) => {
      const store = adapter.open(temporaryFolder(t));
      // The values repeat every 251 bytes, which divides no power of two, so a piece shifted by a
      // usual buffer size would not compare equal.
      const picture = Buffer.from(Array.from({ length: 70_000 }, (_, index) => index % 251));
      await store.write(
        'hotel-3/pool.jpg',
        Readable.from([picture.subarray(0, 40_000), picture.subarray(40_000)]),
        'image/jpeg',
      );
      await store.write('uploads/0f7f5d5e-d1c2-4c6e-9a39-2f1b2c3d4e5f', Readable.from([Buffer.from('%PDF-1.4')]));

      const whole = await store.open('hotel-3/pool.jpg');
      assert.ok(whole);
      assert.equal(whole.size, picture.length);
      assert.deepEqual(await bytesOf(whole.content), picture);
      // Both ends of a range count, so 100 to 199 is 100 bytes, while the end of subarray is left
      // out, hence 200 below.
      const part = await store.open('hotel-3/pool.jpg', { start: 100, end: 199 });
      assert.ok(part);
      // The object store takes this from the part after the slash in Content-Range, since the
      // content length of a ranged answer is only 100.
      assert.equal(part.size, picture.length, 'the whole size, for the range answer');
      assert.deepEqual(await bytesOf(part.content), picture.subarray(100, 200));
      const found = await store.stat('hotel-3/pool.jpg');
      assert.equal(found?.size, picture.length);
      assert.ok(found.modifiedAt.getTime() > Date.now() - 60_000);

      assert.deepEqual(await keysOf(store), ['hotel-3/pool.jpg', 'uploads/0f7f5d5e-d1c2-4c6e-9a39-2f1b2c3d4e5f']);
      assert.deepEqual(await keysOf(store, 'hotel-3/'), ['hotel-3/pool.jpg']);
      // A folder that does not exist lists as empty rather than failing.
      assert.deepEqual(await keysOf(store, 'hotel-4/'), []);

      await store.write('hotel-3/pool.jpg', Readable.from([Buffer.from('replaced')]));
      assert.deepEqual(await bytesOf((await store.open('hotel-3/pool.jpg'))!.content), Buffer.from('replaced'));
      await store.remove('hotel-3/pool.jpg');
      // The second removal finds nothing and must still resolve.
      await store.remove('hotel-3/pool.jpg');
      assert.equal(await store.open('hotel-3/pool.jpg'), undefined);
      assert.equal(await store.stat('hotel-3/pool.jpg'), undefined);
      assert.deepEqual(await keysOf(store, 'hotel-3/'), []);
    });

    test('keep nothing of a write whose bytes stopped coming, and keep what was there before', async (t) => {
      const store = adapter.open(temporaryFolder(t));
      await store.write('demo/lobby.jpg', Readable.from([Buffer.from('the first lobby')]));
      // The sender's own error must come through, not a FileStoreError: the object store spools
      // the bytes outside storeFailure, so a broken upload is not taken for a fault of the store.
      await assert.rejects(store.write('demo/lobby.jpg', cutOff([Buffer.alloc(300_000, 1)])), /the sender went away/);
      await assert.rejects(store.write('demo/pool.jpg', cutOff([Buffer.alloc(300_000, 1)])), /the sender went away/);
      assert.deepEqual(await keysOf(store), ['demo/lobby.jpg']);
      assert.deepEqual(await bytesOf((await store.open('demo/lobby.jpg'))!.content), Buffer.from('the first lobby'));
    });

    test('hold a file larger than a part of a multipart upload byte for byte', async (t) => {
      const store = adapter.open(temporaryFolder(t));
      // 70 MiB is above the 64 MiB from which the object store uploads in parts; at 8 MiB each
      // that makes eight full parts and one of 6 MiB.
      const video = Buffer.alloc(70 * 1024 * 1024);
      // Each 4096-byte block begins with its own offset, so parts joined in the wrong order would
      // change the digest.
      for (let offset = 0; offset < video.length; offset += 4096) video.writeUInt32BE(offset, offset);
      const chunks = Array.from({ length: 70 }, (_, index) =>
        video.subarray(index * 1024 * 1024, (index + 1) * 1024 * 1024),
      );
      await store.write('demo/spa.mp4', Readable.from(chunks), 'video/mp4');
      const read = await bytesOf((await store.open('demo/spa.mp4'))!.content);
      assert.equal(createHash('sha256').update(read).digest('hex'), createHash('sha256').update(video).digest('hex'));
    });

    test('refuse a key that would lead out of the store', async (t) => {
      const store = adapter.open(temporaryFolder(t));
      // The keys cover each reason for refusal: a ".." segment, an empty segment from a leading or
      // doubled slash, and a backslash.
      for (const key of ['../secret', 'demo/../../etc/passwd', '/etc/passwd', 'demo//lobby.jpg', 'demo\\lobby.jpg']) {
        // The object store wraps this error in its own message, so the pattern matches anywhere in
        // the text.
        await assert.rejects(store.open(key), /Not a stored file's key/, key);
        await assert.rejects(store.write(key, Readable.from([Buffer.from('x')])), /Not a stored file's key/, key);
      }
      // Listing is a generator, so the prefix is checked only when keysOf asks for the first
      // entry.
      await assert.rejects(keysOf(store, '../'), /Not a folder of the store/);
    });

    test('pass the writable check, leaving no file of it behind', async (t) => {
      const store = adapter.open(temporaryFolder(t));
      await store.checkWritable();
      // The probe's name does not end in .part, so one left behind would show up here.
      assert.deepEqual(await keysOf(store), []);
    });
  });
}

test('an object store that cannot be reached fails the writable check and every read as its own fault', async (t) => {
  const env = { ...standInFilesEnv('http://127.0.0.1:9'), DATA_DIR: temporaryFolder(t), PIN_SECRET: 'x'.repeat(16) };
  const store = openFileStore(loadConfig(env).files);
  // The removal in the check's finally fails as well and its error replaces the first; both carry
  // the same code.
  await assert.rejects(store.checkWritable(), { code: 'FILES_STORE_UNAVAILABLE' });
  // A refused connection must not look like a missing file, which would give undefined.
  await assert.rejects(store.open('demo/lobby.jpg'), { code: 'FILES_STORE_UNAVAILABLE' });
});
