/*
 * Checks the requests FetchFileTransfer builds and the errors it turns failures into, with the
 * global fetch replaced by a mock. Tests read the request back through sentRequest and swap the
 * mock's answer where they need a failure or a download. The texts passed in differ from the
 * defaults, so an expected message also proves that the provided texts are used.
 */
import { DEFAULT_PLATFORM_TEXTS } from '../platform-texts';
import { FetchFileTransfer } from './fetch-file-transfer';

describe('FetchFileTransfer', () => {
  // The texts the app provides from its string tables, not the built-in English ones.
  const transfer = new FetchFileTransfer({
    ...DEFAULT_PLATFORM_TEXTS,
    uploadFailed: 'Otpremanje nije uspelo.',
    uploadUnreachable: 'Otpremanje nije stiglo do servera.',
    downloadFailed: 'Preuzimanje nije uspelo.',
  });
  let fetchMock: ReturnType<typeof vi.fn<(url: string, init?: RequestInit) => Promise<Response>>>;

  beforeEach(() => {
    // The quotes and the line break show that upload returns the body as it came, neither parsed
    // as JSON nor trimmed. Each call makes a new Response because a body can be read only once.
    fetchMock = vi.fn(async () => new Response('"3f2a-guid"\n'));
    vi.stubGlobal('fetch', fetchMock);
  });
  afterEach(() => vi.unstubAllGlobals());

  const sentRequest = () => {
    // Looks at the first call only, so a later request in the same test does not show up here.
    const [url, init] = fetchMock.mock.calls[0];
    return { url, init: init ?? {} };
  };

  it('posts one file part under the field name, the name unencoded, and answers the whole body', async () => {
    const answer = await transfer.upload({
      url: '/hotel/1.0.0/attachmentApi/UploadFile',
      file: new Blob(['jpeg bytes'], { type: 'image/jpeg' }),
      fileName: 'soba 12 – čaša.jpg',
      fieldName: 'file',
      query: { fileName: 'soba 12 – čaša.jpg' },
    });

    const { url, init } = sentRequest();
    // In the query the blank becomes %20, and other characters become their UTF-8 bytes: the dash
    // is %E2%80%93, č is %C4%8D and š is %C5%A1.
    expect(url).toBe('/hotel/1.0.0/attachmentApi/UploadFile?fileName=soba%2012%20%E2%80%93%20%C4%8Da%C5%A1a.jpg');
    expect(init.method).toBe('POST');
    const form = init.body as FormData;
    expect([...form.keys()]).toEqual(['file']);
    const part = form.get('file') as File;
    // The same name stays unencoded as the name of the form part.
    expect(part.name).toBe('soba 12 – čaša.jpg');
    expect(await part.text()).toBe('jpeg bytes');
    expect(answer).toBe('"3f2a-guid"\n');
  });

  it.each([
    ['no headers of its own', undefined, {}],
    ['exactly the given headers', { 'X-Hotel': '7' }, { 'x-hotel': '7' }],
  ])('sends %s (no Authorization, no hand-made Content-Type)', async (_case, headers, sent) => {
    await transfer.upload({
      url: '/up',
      file: new Blob(['x']),
      fileName: 'a.jpg',
      fieldName: 'file',
      headers,
    });

    // Headers lists names in lower case, so X-Hotel comes back as x-hotel, and undefined headers
    // give an empty object. A Content-Type set here would lack the multipart boundary that fetch
    // writes itself.
    expect(Object.fromEntries(new Headers(sentRequest().init.headers).entries())).toEqual(sent);
  });

  it('adds the query after a query the URL already has, with encodeURIComponent rules', async () => {
    await transfer.upload({
      url: '/up?kind=issue',
      file: new Blob(['x']),
      fileName: 'a.jpg',
      fieldName: 'file',
      query: { 'file name': "it's (1)+&.jpg" },
    });

    // The URL already has a "?", so the pair is joined with "&". Quote and brackets stay as they
    // are, while "+" becomes %2B and "&" becomes %26; a bare "&" would end the value early.
    expect(sentRequest().url).toBe("/up?kind=issue&file%20name=it's%20(1)%2B%26.jpg");
  });

  // One case for each way out: a JSON body with a message, a body that JSON.parse refuses, and a
  // fetch that rejects before there is any response. The answers are functions, so the rejected
  // promise is created only when fetch is called and cannot go unhandled earlier.
  it.each<[string, () => Promise<Response>, string]>([
    [
      'the server’s own message',
      async () => Response.json({ message: 'File too large' }, { status: 413 }),
      'File too large',
    ],
    [
      'the status when the body says nothing readable',
      async () => new Response('<html>Bad gateway</html>', { status: 502 }),
      'Otpremanje nije uspelo.',
    ],
    [
      'that the server was out of reach',
      async () => Promise.reject(new TypeError('Failed to fetch')),
      'Otpremanje nije stiglo do servera.',
    ],
  ])('rejects a failed upload with %s', async (_case, answer, message) => {
    fetchMock.mockImplementation(answer);

    await expect(
      transfer.upload({ url: '/up', file: new Blob(['x']), fileName: 'a.jpg', fieldName: 'file' }),
    ).rejects.toThrow(message);
  });

  it('downloads the file at the URL as a blob and rejects on a refused download', async () => {
    fetchMock.mockResolvedValueOnce(new Response('%PDF-1.4', { headers: { 'Content-Type': 'application/pdf' } }));
    const file = await transfer.download('/hotel/1.0.0/attachmentApi/DownloadAttachment/3f2a');
    expect(sentRequest().url).toBe('/hotel/1.0.0/attachmentApi/DownloadAttachment/3f2a');
    expect(await file.text()).toBe('%PDF-1.4');

    // An empty body is not valid JSON, so the message falls back to the provided downloadFailed
    // text.
    fetchMock.mockResolvedValueOnce(new Response('', { status: 404 }));
    await expect(transfer.download('/missing')).rejects.toThrow('Preuzimanje nije uspelo.');
  });
});
