/*
 * Fills in and sends issue reports as the demo guest, then reads back what the server stored. The
 * browser does the reporting, while asDemoGuest signs in separately over the API to fetch the
 * issue, its attachments and their bytes. The id in the creation response links the two sides.
 * Uploads follow the creation and may end after the screen has closed, so the tests wait for their
 * responses before reading.
 */
import { APIRequestContext, expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { openApp, openMenu, signIn, toast } from './support/app';
import { E2E_DEMO_PIN } from './support/settings';

const API = '/Velmora/1.0.0';
/** A 1080×720 picture of the hotel, larger than the 800×600 box chosen files are shrunk into. */
const CHOSEN_PICTURE = 'server/src/seed/assets/lobby.jpg';
/**
 * The first switch accepts the camera prompt without a person, the second supplies a generated
 * picture in place of a real camera.
 */
const FAKE_CAMERA_ARGS = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'];

// The config's own launch options (the machine's Chromium, no outside hosts) plus Chromium's fake camera.
test.use({
  launchOptions: [
    async ({ launchOptions }, use) =>
      use({ ...launchOptions, args: [...(launchOptions.args ?? []), ...FAKE_CAMERA_ARGS] }),
    { scope: 'worker' },
  ],
});

/**
 * Describes the fields for the type checker alone; answers are cast to it and not checked at run
 * time, so a stored issue may carry more, as the comparison in the first test shows.
 */
interface StoredIssue {
  id: number;
  companyId: number;
  locationId: number;
  issueTypeName: string | null;
  name: string | null;
  description: string | null;
}

interface StoredAttachment {
  guid: string;
  title: string;
  fileName: string;
}

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Skips the two-byte start-of-image marker, so the offset stands on the first segment.
  let offset = 2;
  // The furthest byte read below is at offset + 8, so this bound keeps the reads inside the
  // buffer.
  while (offset + 9 < bytes.length) {
    const marker = bytes.readUInt8(offset + 1);
    // Markers C0 to C3 are frame headers. After the marker come two bytes of length and one of
    // precision, which puts the height at offset + 5 and the width at offset + 7.
    if (marker >= 0xc0 && marker <= 0xc3) {
      return { width: bytes.readUInt16BE(offset + 7), height: bytes.readUInt16BE(offset + 5) };
    }
    // A segment's length counts its own two bytes but not the marker's two. With a length of 16,
    // the next segment starts 18 bytes further on.
    offset += 2 + bytes.readUInt16BE(offset + 2);
  }
  throw new Error('No JPEG frame header found.');
}

/** The demo guest's view of the server, signed in apart from the browser. */
async function asDemoGuest(request: APIRequestContext) {
  // The PIN goes in the query with an empty parameter name, and the token in the answer authorizes
  // the later reads.
  const signedIn = await request.post(`${API}/GuestApi/pin?=${E2E_DEMO_PIN}`);
  const { token } = (await signedIn.json()) as { token: string };
  const headers = { authorization: `Bearer ${token}` };
  const read = async <T>(path: string) => (await (await request.get(`${API}/${path}`, { headers })).json()) as T;
  return {
    profile: () => read<{ companyId: number; locationId: number }>('GuestApi/guestProfile'),
    issues: async () => (await read<{ items: StoredIssue[] }>('IssueApi')).items,
    attachmentsOf: async (issueId: number) => {
      // Both conditions are needed: the module limits the list to issue attachments, the record id
      // to this issue. The JSON is encoded because it travels in the query.
      const filter = JSON.stringify([
        { propertyName: 'module', value: 'Issue', operator: '=' },
        { propertyName: 'recordId', value: issueId, operator: '=' },
      ]);
      return (await read<{ items: StoredAttachment[] }>(`AttachmentApi?filterList=${encodeURIComponent(filter)}`))
        .items;
    },
    // Returns the raw response, unlike the other members, so that callers can check both its
    // headers and its bytes.
    download: (guid: string) => request.get(`${API}/attachmentApi/DownloadAttachment/${guid}`, { headers }),
  };
}

test.describe('issue report', () => {
  test('a report with a photograph and a chosen picture: sent, the screen closed, both files stored against the issue', async ({
    page,
    request,
  }) => {
    await openApp(page);
    await signIn(page, E2E_DEMO_PIN);
    await openMenu(page);
    await page.locator('ion-menu').getByText('Prijavite problem').click();

    const screen = page.locator('page-issue-activity');
    await expect(screen.locator('ion-title')).toHaveText('Prijavite problem');
    // Each field's label sits in its border and rises as the guest types.
    for (const field of await screen.locator('ion-select, ion-input, ion-textarea').all()) {
      await expect(field).toHaveClass(/-label-placement-floating\b/);
    }
    // The test id sits on the Ionic element, while filling needs the native input inside it.
    const nameField = screen.locator('ion-input[data-testid="issue-name"] input');
    await screen.getByTestId('issue-type').click();
    await page.locator('ion-popover').getByText('Nema tople vode', { exact: true }).click();
    // Choosing a type copies its text into the name. Waiting for that first keeps it from
    // overwriting the name typed next.
    await expect(nameField).toHaveValue('Nema tople vode');
    await nameField.fill('Nema tople vode u kupatilu');
    await screen
      .locator('ion-textarea[data-testid="issue-description"] textarea')
      .fill('Od jutros teče samo hladna voda.');

    await screen.getByTestId('take-picture').click();
    const shutter = page.getByRole('button', { name: 'Fotografišite' });
    // The button becomes usable once the camera picture is there, so this waits for the camera to
    // start.
    await expect(shutter).toBeEnabled();
    await shutter.click();
    // The wait for the file chooser begins before the click that opens it; started afterwards, it
    // could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await screen.getByTestId('add-from-storage').click();
    await (await chooser).setFiles(CHOSEN_PICTURE);

    const header = screen.getByTestId('attachments-header');
    await expect(header).toContainText('Slike');
    await expect(screen.getByTestId('attachments-count')).toHaveText('2');
    await expect(screen.getByTestId('attachment-title')).toHaveText(['Slika 1', 'Slika 2']);
    await header.click();
    await expect(header).toHaveAttribute('aria-expanded', 'false');
    await header.click();
    await expect(header).toHaveAttribute('aria-expanded', 'true');

    // Counting starts at zero, so this is the second attachment, "Slika 2".
    await screen.getByTestId('preview-button').nth(1).click();
    const viewer = page.getByRole('dialog', { name: 'Slika 2' });
    await expect(viewer.getByRole('heading', { name: 'Slika 2' })).toBeVisible();
    await expect(viewer.locator('img')).toHaveJSProperty('complete', true);
    await viewer.getByRole('button', { name: 'Zatvorite' }).click();
    await expect(viewer).toHaveCount(0);
    await expect(screen).toBeVisible();

    // Set up before the send button is pressed, as are the upload counters, so that a fast answer
    // is not missed.
    const created = page.waitForResponse((response) => response.url().endsWith(`${API}/IssueApi/createTask`));
    let registrations = 0;
    const bothRegistered = new Promise<void>((resolve) =>
      page.on('response', (response) => {
        // Both conditions leave out the filtered reads of the same API, and the promise resolves
        // at the second upload answered.
        if (
          response.request().method() === 'POST' &&
          response.url().endsWith(`${API}/AttachmentApi`) &&
          ++registrations === 2
        )
          resolve();
      }),
    );
    await page.getByTestId('footer-report-button').click();
    const { id } = (await (await created).json()) as { id: number };

    await expect(toast(page).filter({ hasText: 'Uspešno poslato!' })).toBeVisible();
    await expect(page.locator('page-issue-activity')).toHaveCount(0);
    await expect(page.locator('page-home')).toBeVisible();
    // The screen closes without proving that the uploads are done; reading the attachments before
    // both are registered could find fewer than two.
    await bothRegistered;

    const guest = await asDemoGuest(request);
    const profile = await guest.profile();
    // Compares the whole record, so an unexpected extra field fails too. The company and location
    // have to match the guest's own profile.
    expect((await guest.issues()).find((issue) => issue.id === id)).toEqual({
      id,
      companyId: profile.companyId,
      locationId: profile.locationId,
      issueTypeId: expect.any(Number),
      issueTypeName: 'Nema tople vode',
      name: 'Nema tople vode u kupatilu',
      description: 'Od jutros teče samo hladna voda.',
      reportedOn: expect.any(String),
    });

    // The two uploads go out together and are stored in whichever order they finish.
    const attachments = await guest.attachmentsOf(id);
    expect(attachments.map((attachment) => attachment.title).sort()).toEqual(['Slika 1', 'Slika 2']);
    const [photo, picture] = ['Slika 1', 'Slika 2'].map((title) =>
      attachments.find((attachment) => attachment.title === title),
    );
    expect(picture?.fileName).toBe('lobby.jpg');
    // Pairs each file with the largest size it may have: the photograph 1000 by 1000, the chosen
    // picture 800 by 600.
    for (const [attachment, box] of [
      [photo, { width: 1000, height: 1000 }],
      [picture, { width: 800, height: 600 }],
    ] as const) {
      const stored = await guest.download(attachment?.guid ?? '');
      expect(stored.headers()['content-type']).toBe('image/jpeg');
      const size = jpegSize(await stored.body());
      expect(size.width).toBeLessThanOrEqual(box.width);
      expect(size.height).toBeLessThanOrEqual(box.height);
    }
    // The width decides the scale: 800/1080 is about 0.741, less than 600/720 at about 0.833. The
    // height becomes 720 × 0.741, about 533.
    expect(jpegSize(await (await guest.download(picture?.guid ?? '')).body())).toEqual({ width: 800, height: 533 });
    // Confirms that the source is larger than the box, so the stored size above really comes from
    // shrinking.
    expect(jpegSize(readFileSync(CHOSEN_PICTURE))).toEqual({ width: 1080, height: 720 });

    // The same file is asked for without the authorization header: knowing its guid is not enough.
    const withoutToken = await request.get(`/attachments/${picture?.guid}`);
    expect(withoutToken.status()).toBe(401);
  });

  test('an empty report is stopped in the form; a document goes as it is, and a picture removed first is not sent', async ({
    page,
    request,
  }) => {
    await openApp(page);
    await signIn(page, E2E_DEMO_PIN);
    await openMenu(page);
    await page.locator('ion-menu').getByText('Prijavite problem').click();
    const screen = page.locator('page-issue-activity');
    // Counts creation requests as they leave the browser, so the check below shows that the form
    // itself stopped the report.
    let creations = 0;
    page.on('request', (sent) => {
      if (sent.url().endsWith(`${API}/IssueApi/createTask`)) creations += 1;
    });

    // A name alone does not make a report; without a type or a description it still counts as
    // empty.
    await screen.locator('ion-input[data-testid="issue-name"] input').fill('Buka');
    await page.getByTestId('footer-report-button').click();
    await expect(screen.getByTestId('empty-report')).toHaveText('Izaberite vrstu problema ili opišite problem.');
    expect(creations).toBe(0);

    const description = screen.locator('ion-textarea[data-testid="issue-description"] textarea');
    await expect(description).toHaveAttribute('maxlength', '4000');
    await description.fill('Iz susedne sobe se čuje muzika.');
    await expect(screen.getByTestId('empty-report')).toHaveCount(0);

    // Takes either a path or a file built in memory, which spares the tests a fixture for the PDF
    // and the text file.
    const choose = async (file: string | { name: string; mimeType: string; buffer: Buffer }) => {
      const chooser = page.waitForEvent('filechooser');
      await screen.getByTestId('add-from-storage').click();
      await (await chooser).setFiles(file);
    };
    await choose(CHOSEN_PICTURE);
    await choose({ name: 'racun.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%racun\n') });
    await choose({ name: 'beleske.txt', mimeType: 'text/plain', buffer: Buffer.from('zdravo') });
    // The browser refuses notifications here, which a toast of its own may still be saying.
    await expect(toast(page).filter({ hasText: 'beleske.txt' })).toHaveText(
      'Datoteka „beleske.txt“ ne može da se priloži. Priložite sliku, PDF ili kancelarijski dokument.',
    );
    // The refused text file takes no place in the list, so two titles remain.
    await expect(screen.getByTestId('attachment-title')).toHaveText(['Slika 1', 'Slika 2']);
    // Two attachments but one thumbnail: the picture has one, the PDF does not.
    await expect(screen.getByTestId('attachment-thumbnail')).toHaveCount(1);
    await expect(screen.getByTestId('attachment-thumbnail')).toHaveJSProperty('complete', true);

    await screen.getByTestId('remove-button').first().click();
    // Removing the first attachment does not renumber the rest; the PDF stays "Slika 2" and is
    // stored under that title below.
    await expect(screen.getByTestId('attachment-title')).toHaveText(['Slika 2']);

    const created = page.waitForResponse((response) => response.url().endsWith(`${API}/IssueApi/createTask`));
    const registered = page.waitForResponse(
      (response) => response.request().method() === 'POST' && response.url().endsWith(`${API}/AttachmentApi`),
    );
    await page.getByTestId('footer-report-button').click();
    const { id } = (await (await created).json()) as { id: number };
    await registered;

    const guest = await asDemoGuest(request);
    const attachments = await guest.attachmentsOf(id);
    // The exact list shows both that the PDF arrived and that the removed picture did not.
    expect(attachments.map((attachment) => [attachment.title, attachment.fileName])).toEqual([
      ['Slika 2', 'racun.pdf'],
    ]);
    const stored = await guest.download(attachments[0]?.guid ?? '');
    expect(stored.headers()['content-type']).toBe('application/pdf');
    // A document is stored byte for byte, whereas the pictures in the first test are scaled down.
    expect((await stored.body()).toString()).toBe('%PDF-1.4\n%racun\n');
  });
});
