/*
 * Drives the attachment routes as a guest's phone and the hotel's desk do, and checks the stored
 * files and rows beside the answers. An upload answers a GUID for a file tied to nothing yet;
 * registering that GUID with a record's id and module makes the attachment, whose own numeric id
 * is what a delete takes. The helpers build on each other in that order: `setUp` signs in two
 * guests with an issue each, `uploadedGuid` stores a file and `attachedId` ties it to an issue.
 */
import assert from 'node:assert/strict';
import { describe, type TestContext, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { API_PREFIX, ATTACHMENTS_URL_PREFIX, RESOURCES, UPLOADS_FOLDER } from '../../constants';
import type { FileStore } from '../../files/file-store';
import { MESSAGES } from '../../error-texts';
import { buildTestApp, type TestApp } from '../../testing/build-test-app';
import { addGuestStay } from '../../testing/fixtures';
import { multipartForm } from '../../testing/multipart';
import { getRawPath, sendAsGuest, tokenFor } from '../../testing/requests';
import { addStaff, sendAsStaff, staffCookieFor } from '../../testing/staff-requests';
import { putFiles, storedBytes, storedKeys } from '../../testing/stored-files';

const UPLOAD_URL = `${API_PREFIX}${RESOURCES.attachmentFiles}/UploadFile`;
const DOWNLOAD_URL = `${API_PREFIX}${RESOURCES.attachmentFiles}/DownloadAttachment/`;
/**
 * Registering, listing and deleting share this address; the bytes themselves go through the two
 * addresses above or the files prefix.
 */
const ATTACHMENT_URL = `${API_PREFIX}${RESOURCES.attachment}`;
const ISSUE_URL = `${API_PREFIX}${RESOURCES.issue}/createTask`;
/**
 * Anchored at both ends, as the upload answers the bare GUID as its whole body, without JSON
 * quotes.
 */
const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/**
 * Both samples open with the signature of their type, which is what gets them accepted: a page
 * sent as "photo.jpg" is refused below in spite of its name.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('a tiny photo')]);
const PDF = Buffer.from('%PDF-1.4\n%fixture\n');

interface Guest {
  token: string;
  issueId: number;
}

/**
 * Both stays belong to one company, so whatever the second guest is denied is denied by the stay
 * and not merely by the hotel. `env` overrides the app's settings for one test, such as the upload
 * limit.
 */
async function setUp(t: TestContext, env: Record<string, string> = {}) {
  const testApp = await buildTestApp(t, { env });
  const first = await addGuestStay(testApp, { pin: '11111111', locationName: 'Soba 355' });
  await addGuestStay(testApp, { pin: '22222222', company: first.company, locationName: 'Soba 212' });
  return {
    testApp,
    guest: await guestWithIssue(testApp, '11111111'),
    other: await guestWithIssue(testApp, '22222222'),
  };
}

/**
 * Files can be attached only to an existing record, so each guest reports an issue first and keeps
 * its id as the later `recordId`.
 */
async function guestWithIssue({ app }: TestApp, pin: string): Promise<Guest> {
  const token = await tokenFor(app, pin);
  const response = await app.inject({
    method: 'POST',
    url: ISSUE_URL,
    headers: bearer(token),
    payload: { name: 'Slavina curi', description: 'Kaplje celu noć.' },
  });
  return { token, issueId: response.json<{ id: number }>().id };
}

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** An upload as the phone sends it: the name percent-encoded in the address, raw in the part. */
function upload(app: FastifyInstance, token: string | undefined, fileName: string, content: Buffer, field = 'file') {
  // The route looks for a part named "file"; another `field` makes it answer that no file came, as
  // one of the refused cases shows.
  const form = multipartForm(field, fileName, content);
  return app.inject({
    method: 'POST',
    url: `${UPLOAD_URL}?fileName=${encodeURIComponent(fileName)}`,
    headers: { 'content-type': form.contentType, ...(token === undefined ? {} : bearer(token)) },
    payload: form.payload,
  });
}

/**
 * Returns the body as it stands, and puts it in the failure message so that a refused upload shows
 * its reason.
 */
async function uploadedGuid(app: FastifyInstance, token: string, fileName: string, content: Buffer): Promise<string> {
  const response = await upload(app, token, fileName, content);
  assert.equal(response.statusCode, 200, response.body);
  return response.body;
}

function register(app: FastifyInstance, token: string, body: Record<string, unknown>) {
  return app.inject({ method: 'POST', url: ATTACHMENT_URL, headers: bearer(token), payload: body });
}

/**
 * Returns the attachment's id, not the file's GUID: deletes take the id, downloads the GUID. No
 * `fileName` is sent here, which the filter test relies on.
 */
async function attachedId(app: FastifyInstance, guest: Guest, guid: string, title = 'Slika 1'): Promise<number> {
  const response = await register(app, guest.token, { guid, recordId: guest.issueId, module: 'Issue', title });
  assert.equal(response.statusCode, 201, response.body);
  return response.json<{ id: number }>().id;
}

/** The filter the phone's list sends for one record. */
const recordFilter = (recordId: number) =>
  JSON.stringify([
    { propertyName: 'module', value: 'Issue', operator: '=' },
    { propertyName: 'recordId', value: recordId, operator: '=' },
  ]);

/**
 * Without a filter the list covers whatever the guest has attached, up to the page size of 20. The
 * filter is JSON and must be percent-encoded to survive in the query.
 */
function list(app: FastifyInstance, token: string, filterList?: string) {
  const query = `pageCount=1&pageSize=20${filterList === undefined ? '' : `&filterList=${encodeURIComponent(filterList)}`}`;
  return sendAsGuest(app, 'GET', `${ATTACHMENT_URL}?${query}`, token);
}

/**
 * The database's side of an upload; `uploadsIn` gives the storage's side. A refused upload must
 * leave neither.
 */
const storedFileCount = async ({ sql }: TestApp) =>
  (await sql<{ count: number }>('SELECT COUNT(*) AS count FROM stored_files'))[0]?.count;

/**
 * Cuts the folder and its slash off each key, hence the 1 added to the length, which leaves the
 * stored name alone.
 */
const uploadsIn = async (files: FileStore) =>
  (await storedKeys(files, `${UPLOADS_FOLDER}/`)).map((key) => key.slice(UPLOADS_FOLDER.length + 1));

describe('attachments', () => {
  test('an upload is stored under a server-made name, attached to the issue, listed, fetched with its type, then deleted with its file', async (t) => {
    const { testApp, guest } = await setUp(t);
    const { app } = testApp;

    const guid = await uploadedGuid(app, guest.token, 'Račun za sobu 355.pdf', PDF);
    assert.match(guid, GUID);
    // The GUID is the whole stored name, so nothing of the guest's own file name reaches the
    // storage key.
    assert.deepEqual(await uploadsIn(testApp.files), [guid]);
    assert.deepEqual(await storedBytes(testApp.files, `${UPLOADS_FOLDER}/${guid}`), PDF);

    // The body as the phone sends it, `src` included; the listing below does not give `src` back.
    const registered = await register(app, guest.token, {
      src: 'blob:http://127.0.0.1/4d1c',
      fileName: 'Račun za sobu 355.pdf',
      title: 'Slika 1',
      guid,
      recordId: guest.issueId,
      module: 'Issue',
    });
    assert.equal(registered.statusCode, 201);
    const { id } = registered.json<{ id: number }>();

    const listed = await list(app, guest.token, recordFilter(guest.issueId));
    assert.deepEqual(listed.json(), {
      items: [
        { id, guid, module: 'Issue', recordId: guest.issueId, title: 'Slika 1', fileName: 'Račun za sobu 355.pdf' },
      ],
    });

    const downloaded = await sendAsGuest(app, 'GET', DOWNLOAD_URL + guid, guest.token);
    assert.equal(downloaded.statusCode, 200);
    assert.equal(downloaded.headers['content-type'], 'application/pdf');
    assert.equal(downloaded.headers['x-content-type-options'], 'nosniff');
    // A header's plain `filename` is kept to ASCII, so "č" becomes "_" there, while `filename*`
    // carries the real name as percent-encoded UTF-8, "č" being %C4%8D.
    assert.equal(
      downloaded.headers['content-disposition'],
      `attachment; filename="Ra_un za sobu 355.pdf"; filename*=UTF-8''Ra%C4%8Dun%20za%20sobu%20355.pdf`,
    );
    assert.deepEqual(downloaded.rawPayload, PDF);

    // Only pictures are shown in place; a PDF at the files address is still a download.
    const shown = await sendAsGuest(app, 'GET', ATTACHMENTS_URL_PREFIX + guid, guest.token);
    assert.equal(shown.statusCode, 200);
    assert.match(String(shown.headers['content-disposition']), /^attachment; /);
    assert.deepEqual(shown.rawPayload, PDF);
    // This photo is never attached, yet its uploader can already open it by its GUID; it also
    // serves as the file that must outlive the delete below.
    const photo = await uploadedGuid(app, guest.token, 'soba.jpg', JPEG);
    const shownPhoto = await sendAsGuest(app, 'GET', ATTACHMENTS_URL_PREFIX + photo, guest.token);
    assert.match(String(shownPhoto.headers['content-disposition']), /^inline; /);

    const deleted = await app.inject({
      method: 'DELETE',
      url: `${ATTACHMENT_URL}/${id}`,
      headers: bearer(guest.token),
    });
    assert.equal(deleted.statusCode, 204);
    // Asked without a filter, so an attachment left under any record of the guest would show.
    assert.deepEqual((await list(app, guest.token)).json(), { items: [] });
    assert.deepEqual(await uploadsIn(testApp.files), [photo], 'the photo was never attached');
    // The GUID is of no use once its attachment is deleted: the file went with it.
    assert.equal((await sendAsGuest(app, 'GET', DOWNLOAD_URL + guid, guest.token)).statusCode, 404);
  });

  test('refused uploads answer a message and leave nothing stored', async (t) => {
    const { testApp, guest } = await setUp(t, { UPLOAD_MAX_BYTES: '1000' });
    const { app } = testApp;
    // The JPEG sample is 16 bytes, so 985 zeros bring it to 1001, one over the limit set above. It
    // still opens as a picture, which leaves the size as the only ground for refusal.
    const oversize = Buffer.concat([JPEG, Buffer.alloc(1001 - JPEG.length)]);
    // An object payload is sent as JSON, so the route meets a request that is no form.
    const notMultipart = () =>
      app.inject({
        method: 'POST',
        url: `${UPLOAD_URL}?fileName=a.jpg`,
        headers: bearer(guest.token),
        payload: { file: 'a.jpg' },
      });

    // Returns a function, so that nothing is sent before the loop reaches its case. Latin-1 writes
    // each character as one byte; in UTF-8 "\xff" would become two and the picture's signature
    // would be lost.
    const broken = (contentType: string, payload: string) => () =>
      app.inject({
        method: 'POST',
        url: `${UPLOAD_URL}?fileName=a.jpg`,
        headers: { ...bearer(guest.token), 'content-type': contentType },
        payload: Buffer.from(payload, 'latin1'),
      });
    // The part is well formed and its content begins as a picture, so only the way the form ends
    // can be at fault. A closing boundary would be "--XyZ--"; the case that adds "--XyZ" alone
    // stops short of it.
    const filePartHead =
      '--XyZ\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\n\xff\xd8\xff\xe0';
    const malformed = MESSAGES.malformedUpload;

    const cases: [what: string, send: () => ReturnType<typeof upload>, status: number, message: string][] = [
      ['a form without a boundary', broken('multipart/form-data', 'hello'), 400, malformed],
      ['a form that breaks off in its file', broken('multipart/form-data; boundary=XyZ', filePartHead), 400, malformed],
      [
        'a form without its closing boundary',
        broken('multipart/form-data; boundary=XyZ', `${filePartHead}\r\n--XyZ`),
        400,
        malformed,
      ],
      ['a form of garbage', broken('multipart/form-data; boundary=XyZ', 'garbage'), 400, malformed],
      ['one byte over the limit', () => upload(app, guest.token, 'big.jpg', oversize), 413, MESSAGES.uploadTooLarge],
      [
        'a page named as a photo',
        () => upload(app, guest.token, 'photo.jpg', Buffer.from('<html><script>x()</script>')),
        415,
        MESSAGES.uploadTypeNotAllowed,
      ],
      [
        'an empty file',
        () => upload(app, guest.token, 'empty.pdf', Buffer.alloc(0)),
        415,
        MESSAGES.uploadTypeNotAllowed,
      ],
      [
        'the file under another field',
        () => upload(app, guest.token, 'photo.jpg', JPEG, 'picture'),
        400,
        MESSAGES.uploadWithoutFile,
      ],
      ['no form at all', notMultipart, 400, MESSAGES.uploadWithoutFile],
      ['no token', () => upload(app, undefined, 'photo.jpg', JPEG), 401, MESSAGES.notSignedIn],
    ];
    for (const [what, send, status, message] of cases) {
      const response = await send();
      assert.equal(response.statusCode, status, what);
      assert.deepEqual(response.json(), { message }, what);
    }
    // Looked at once after all the cases, so a row or file left by any of them fails here,
    // including those whose form broke off after the file had begun.
    assert.equal(await storedFileCount(testApp), 0);
    assert.deepEqual(await uploadsIn(testApp.files), []);

    // 984 zeros make exactly 1000 bytes: the limit itself is allowed. This comes after the counts
    // because it does store a file.
    const exactlyAtLimit = Buffer.concat([JPEG, Buffer.alloc(1000 - JPEG.length)]);
    assert.match(await uploadedGuid(app, guest.token, 'fits.jpg', exactlyAtLimit), GUID);
  });

  test("another stay's attachments can be neither listed, fetched, deleted nor attached to", async (t) => {
    const { testApp, guest, other } = await setUp(t);
    const { app } = testApp;
    const guid = await uploadedGuid(app, guest.token, 'soba.jpg', JPEG);
    const id = await attachedId(app, guest, guid);
    const othersOwnGuid = await uploadedGuid(app, other.token, 'moja.jpg', JPEG);

    // The filter is valid and names an existing record, yet finds nothing: the limit to one's own
    // stay applies on top of whatever the filter asks for.
    assert.deepEqual((await list(app, other.token, recordFilter(guest.issueId))).json(), { items: [] });
    assert.deepEqual((await list(app, other.token)).json(), { items: [] });
    // Both addresses answer 404, the status a deleted file gets, rather than one that would tell
    // the other guest that the file exists.
    for (const url of [DOWNLOAD_URL + guid, ATTACHMENTS_URL_PREFIX + guid]) {
      const fetched = await sendAsGuest(app, 'GET', url, other.token);
      assert.equal(fetched.statusCode, 404, url);
      assert.deepEqual(fetched.json(), { message: MESSAGES.attachmentNotFound });
    }
    const deleted = await app.inject({
      method: 'DELETE',
      url: `${ATTACHMENT_URL}/${id}`,
      headers: bearer(other.token),
    });
    assert.equal(deleted.statusCode, 404);

    // The first two cases pair something of one's own with something of the other guest's, so the
    // file and the record must each be checked for their owner. The first file is attached
    // already, but the other guest gets 404 and not the 409 its owner gets.
    const attachments: [what: string, token: string, body: Record<string, unknown>, status: number][] = [
      ["someone else's file to one's own issue", other.token, { guid, recordId: other.issueId, module: 'Issue' }, 404],
      [
        "one's own file to someone else's issue",
        other.token,
        { guid: othersOwnGuid, recordId: guest.issueId, module: 'Issue' },
        404,
      ],
      ['a file attached already', guest.token, { guid, recordId: guest.issueId, module: 'Issue' }, 409],
      ['to a kind of record that does not exist', guest.token, { guid, recordId: guest.issueId, module: 'Stay' }, 400],
    ];
    for (const [what, token, body, status] of attachments) {
      assert.equal((await register(app, token, body)).statusCode, status, what);
    }

    // Exactly the first id remains: the other guest's delete removed nothing, and the repeated
    // registration added no second attachment.
    const stillThere = await list(app, guest.token, recordFilter(guest.issueId));
    assert.deepEqual(
      stillThere.json<{ items: { id: number }[] }>().items.map((item) => item.id),
      [id],
    );
    // A missing token and an unreadable one are answered alike.
    for (const authorization of [undefined, 'Bearer not-a-token']) {
      const shown = await app.inject({
        method: 'GET',
        url: ATTACHMENTS_URL_PREFIX + guid,
        headers: authorization ? { authorization } : {},
      });
      assert.equal(shown.statusCode, 401);
    }
  });

  test("no spelling of a path into the uploads serves a guest's file as a public one, token or not", async (t) => {
    const { testApp, guest } = await setUp(t);
    const guid = await uploadedGuid(testApp.app, guest.token, 'soba.jpg', JPEG);
    // A public file beside the uploads, to show that the route does serve such files and that the
    // refusals come from the path.
    await putFiles(testApp.files, { 'demo/lobby.jpg': JPEG });
    // A real port is needed because the paths must arrive exactly as written; a client that parses
    // URLs would fold "./" and "%2e" before sending. Port 0 takes any free one.
    await testApp.app.listen({ port: 0, host: '127.0.0.1' });

    // Each path could reach the upload if some step decoded or tidied it after the check: by
    // letter case, percent-encoding (%75 is "u"), dot segments, extra or encoded slashes, a
    // backslash or a trailing NUL. The last one disguises the file's proper address instead of its
    // folder.
    const disguises = [
      `${UPLOADS_FOLDER}/${guid}`,
      `Uploads/${guid}`,
      `%75ploads/${guid}`,
      `./${UPLOADS_FOLDER}/${guid}`,
      `%2e/${UPLOADS_FOLDER}/${guid}`,
      `%2E/${UPLOADS_FOLDER}/${guid}`,
      `demo/../${UPLOADS_FOLDER}/${guid}`,
      `demo/%2e%2e/${UPLOADS_FOLDER}/${guid}`,
      `/${UPLOADS_FOLDER}/${guid}`,
      `//${UPLOADS_FOLDER}/${guid}`,
      `${UPLOADS_FOLDER}%2f${guid}`,
      `${UPLOADS_FOLDER}\\${guid}`,
      `${UPLOADS_FOLDER}/./${guid}`,
      `${UPLOADS_FOLDER}/${guid}%00`,
      `./${guid}`,
    ];
    for (const path of disguises) {
      // The owner's token must make no difference: these spellings are not found at all, rather
      // than found and then guarded, which would give 401 without a token.
      for (const headers of [{}, bearer(guest.token)]) {
        const answer = await getRawPath(testApp.app, ATTACHMENTS_URL_PREFIX + path, headers);
        assert.equal(answer.statusCode, 404, `${path} ${Object.keys(headers).join()}`);
      }
    }
    // The plain GUID gives 401 without the token and 200 with it, so the file was there all along
    // and only the spelling made the paths above fail.
    assert.equal((await getRawPath(testApp.app, `${ATTACHMENTS_URL_PREFIX}${guid}`)).statusCode, 401);
    assert.equal(
      (await getRawPath(testApp.app, `${ATTACHMENTS_URL_PREFIX}${guid}`, bearer(guest.token))).statusCode,
      200,
    );
    // Public files too are served under their exact key only, so "./" and "//" are refused and not
    // tidied up.
    for (const [path, status] of [
      ['demo/lobby.jpg', 200],
      ['./demo/lobby.jpg', 404],
      ['demo//lobby.jpg', 404],
    ] as const) {
      assert.equal((await getRawPath(testApp.app, ATTACHMENTS_URL_PREFIX + path)).statusCode, status, path);
    }
  });

  test('a hostile filter is refused before any query runs', async (t) => {
    const { testApp, guest } = await setUp(t);
    const { app } = testApp;
    // One attachment must exist, or the counts at the end could not tell a working filter from one
    // that finds nothing.
    await attachedId(app, guest, await uploadedGuid(app, guest.token, 'soba.jpg', JPEG));

    // The parameters are `unknown` so that a case can put a value of the wrong type in any place.
    const condition = (propertyName: unknown, value: unknown, operator: unknown = '=') =>
      JSON.stringify([{ propertyName, value, operator }]);
    // Ten thousand brackets each way, 20,000 characters in all.
    const deepList = `${'['.repeat(10_000)}${']'.repeat(10_000)}`;
    const hostile: [what: string, filterList: string][] = [
      ['not JSON', "[{propertyName:'module'"],
      ['not a list', '{"propertyName":"module","value":"Issue","operator":"="}'],
      ['an unknown property', condition('stay_id', 2)],
      ['SQL as a property', condition('recordId = recordId OR 1', 1)],
      ['SQL in a number value', condition('recordId', '1 OR 1=1')],
      ['SQL in a text value of a known set', condition('module', "Issue' OR '1'='1")],
      ['an unknown operator', condition('title', '%', 'LIKE')],
      ['a NUL character in a text value', condition('title', 'Slika\u00001')],
      ['SQL as an operator', condition('recordId', 1, '= 1 OR 1 =')],
      [
        'a condition with more keys',
        JSON.stringify([{ propertyName: 'id', value: 1, operator: '=', column: 'stay_id' }]),
      ],
      ['nested ten thousand deep', deepList],
      ['a value nested ten thousand deep', condition('title', 0).replace('0', deepList)],
      ['a nested value', condition('title', { text: 'Slika 1' })],
      ['longer than the most conditions can be', condition('title', ' '.repeat(20_000))],
      [
        'too many conditions',
        JSON.stringify(Array.from({ length: 11 }, () => ({ propertyName: 'id', value: 1, operator: '!=' }))),
      ],
    ];
    for (const [what, filterList] of hostile) {
      const response = await list(app, guest.token, filterList);
      assert.equal(response.statusCode, 400, what);
      // Only the start of the message is compared, since what follows the colon depends on the
      // case.
      assert.match(response.json<{ message: string }>().message, new RegExp(`^${MESSAGES.invalidFilter}: `), what);
    }

    // Valid filters still narrow the list. The upload was named "soba.jpg", but the attachment was
    // registered without a `fileName`, so it counts as different from that name instead of
    // dropping out of the "!=".
    const narrowed: [filterList: string, count: number][] = [
      [condition('title', 'Slika 1'), 1],
      [condition('title', 'Slika 1', '!='), 0],
      [condition('fileName', 'soba.jpg', '!='), 1],
    ];
    for (const [filterList, count] of narrowed) {
      assert.equal(
        (await list(app, guest.token, filterList)).json<{ items: unknown[] }>().items.length,
        count,
        filterList,
      );
    }
  });
});

test("a report's files are linked on the desk's item as they are attached and removed, and only its hotel reads them", async (t) => {
  const { testApp, guest } = await setUp(t);
  const { app, repositories } = testApp;
  const [company] = await repositories.companies.list();
  assert.ok(company);
  await addStaff(testApp, company);
  const lipa = await repositories.companies.create({ name: 'Hotel Lipa' });
  await addStaff(testApp, lipa, { name: 'lipa' });
  const desk = await staffCookieFor(app);
  // Reads the queue afresh at each call. It gives undefined when the issue has no item on the
  // desk, which the strict comparison with an empty list would not accept.
  const files = async () =>
    (await sendAsStaff(app, 'GET', '/queue?kind=issue', { cookie: desk }))
      .json<{ items: { details: { issueId: number; attachments: { name: string; url: string }[] } }[] }>()
      .items.find((item) => item.details.issueId === guest.issueId)?.details.attachments;

  const guid = await uploadedGuid(app, guest.token, 'curenje.jpg', JPEG);
  const id = await attachedId(app, guest, guid);
  // The desk sees the attachment's title as its name, and a staff address for the file instead of
  // the guest's.
  assert.deepEqual(await files(), [{ name: 'Slika 1', url: `/staff/api/files/${guid}` }]);
  const read = await sendAsStaff(app, 'GET', `/files/${guid}`, { cookie: desk });
  assert.equal(read.statusCode, 200);
  assert.deepEqual(read.rawPayload, JPEG);
  // This member of staff is properly signed in, but at the other hotel, so the answer is 404 and
  // not a demand to sign in.
  const foreign = await sendAsStaff(app, 'GET', `/files/${guid}`, { cookie: await staffCookieFor(app, 'lipa') });
  assert.equal(foreign.statusCode, 404);

  await app.inject({ method: 'DELETE', url: `${ATTACHMENT_URL}/${id}`, headers: bearer(guest.token) });
  // An empty list and not undefined: the report stays on the desk, only its link is gone.
  assert.deepEqual(await files(), []);
});
