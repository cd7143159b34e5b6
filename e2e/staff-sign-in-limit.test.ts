import { Browser, Page, expect, test } from '@playwright/test';
import { type OwnServer, startOwnServer } from './support/own-server';
import { E2E_DEMO_STAFF_NAME, E2E_DEMO_STAFF_PASSWORD } from './support/settings';
import { signOutOfConsole } from './support/staff';

/** Opens the console of the server and signs the demo desk clerk in with `password`. */
async function signInAtConsole(page: Page, server: OwnServer, password = E2E_DEMO_STAFF_PASSWORD): Promise<void> {
  await page.goto(`${server.url}/staff/`);
  await expect(page.getByRole('heading', { name: 'Prijava osoblja' })).toBeVisible();
  await page.getByLabel('Ime').fill(E2E_DEMO_STAFF_NAME);
  await page.getByLabel('Lozinka').fill(password);
  await page.getByRole('button', { name: 'Prijavite se' }).click();
}

/** A wait that the new browser's sign-in, right after the guessing, cannot outlast. */
const LONG_WAIT_SECONDS = 8;

async function newPage(browser: Browser): Promise<Page> {
  return (await browser.newContext()).newPage();
}

// A server of its own: the guessing below would slow every other test's desk sign-in.
test.describe("the desk's sign-in under someone else's guessing", () => {
  let server: OwnServer;

  test.beforeAll(async () => {
    server = await startOwnServer({ DEMO_STAFF_PASSWORD: E2E_DEMO_STAFF_PASSWORD });
  });

  test.afterAll(async () => server.stop());

  test('a desk that signed in before still signs in, where a new browser is told to wait', async ({ browser }) => {
    const desk = await newPage(browser);
    await signInAtConsole(desk, server);
    await expect(desk.getByRole('heading', { name: 'Zahtevi gostiju' })).toBeVisible();
    await signOutOfConsole(desk);

    // The guesser keeps at it until the account's wait is long enough that the new browser surely comes
    // within it: the wait doubles with each guess checked, so a slow machine only stretches the guessing.
    let waitSeconds = 0;
    for (let index = 0; waitSeconds < LONG_WAIT_SECONDS; index++) {
      const answer = await fetch(`${server.url}/staff/api/session`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', origin: server.url },
        body: JSON.stringify({ name: E2E_DEMO_STAFF_NAME, password: `pogresna-${index}` }),
      });
      if (answer.status === 429) {
        waitSeconds = Number(answer.headers.get('retry-after'));
        if (waitSeconds < LONG_WAIT_SECONDS) await new Promise((resolve) => setTimeout(resolve, waitSeconds * 1000));
      } else {
        expect(answer.status).toBe(401);
      }
    }

    const stranger = await newPage(browser);
    await signInAtConsole(stranger, server);
    await expect(stranger.getByTestId('sign-in-error')).toContainText('Previše pokušaja');

    await signInAtConsole(desk, server);
    await expect(desk.getByRole('heading', { name: 'Zahtevi gostiju' })).toBeVisible();
    await stranger.context().close();
    await desk.context().close();
  });
});
