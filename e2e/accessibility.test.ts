/*
 * Opens the guest app in a dark and a ladies look and checks its screens for blocking
 * accessibility findings and for touch targets that are too small. The tests are generated from
 * two tables, looks and screens: each screen test opens the app, signs in, closes the push notice,
 * confirms the theme, walks to the screen and then runs both checks. They share a server started
 * before the tests, and the checkedPage fixture points a new browser context at it. The last test
 * looks at the PIN field alone and takes the standard page instead.
 */
import { Page, expect, test as base } from '@playwright/test';
import { blockingFindings } from './support/accessibility';
import { openApp, openMenu, pinField, sendAction, signIn, submitPin, tile } from './support/app';
import { type OwnServer, startOwnServer } from './support/own-server';
import { E2E_DEMO_PIN } from './support/settings';

/**
 * In CSS pixels, held against width and height separately: a control of 44x44 passes, one of
 * 120x40 does not.
 */
const MIN_TOUCH_TARGET_PX = 44;

/**
 * The start path selects the look when the app opens; themeClass is what the navigation element
 * must carry once the guest is signed in.
 */
interface Look {
  readonly name: string;
  readonly start: string;
  readonly themeClass: string;
}

const LOOKS: readonly Look[] = [
  { name: 'dark', start: '/', themeClass: 'dark-theme' },
  { name: 'ladies', start: '/?preview=2', themeClass: 'ladies-theme' },
];

/**
 * A relative path, resolved against the directory the tests are run from.
 */
const PICTURE_FILE = 'server/src/seed/assets/lobby.jpg';

interface Screen {
  readonly name: string;
  /** Leaves the app on the screen, starting from a fresh dashboard. */
  readonly reach: (page: Page) => Promise<void>;
}

async function startSurvey(page: Page): Promise<void> {
  await tile(page, 'Vaše mišljenje').click();
  await expect(page.locator('page-surveys-starting')).toBeVisible();
}

/**
 * The carousel's busy flag has to be back to false before a caller looks for the buttons of the
 * question.
 */
async function answerFirstQuestion(page: Page): Promise<void> {
  await startSurvey(page);
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(page.getByTestId('question-carousel')).toHaveAttribute('aria-busy', 'false');
}

/**
 * The text filter matches part of a row, so a second row with Espresso in it would make the click
 * ambiguous and fail. The caller waits for the summary to appear.
 */
async function chooseOneItem(page: Page): Promise<void> {
  await tile(page, 'Poručite u sobu').click();
  const orderScreen = page.locator('page-request-order-list');
  await orderScreen.getByTestId('order-row').filter({ hasText: 'Espresso' }).getByTestId('increase').click();
  await orderScreen.getByTestId('order-button').click();
}

async function openMenuEntry(page: Page, label: string): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu').getByText(label).click();
}

/**
 * The name goes into the test title. The steps written out here end by waiting for something that
 * belongs to the screen, because the checks run straight after and would otherwise measure the
 * screen before it.
 */
const SCREENS: readonly Screen[] = [
  { name: 'dashboard', reach: async (page) => expect(page.getByTestId('dashboard-tiles')).toBeVisible() },
  {
    name: 'list',
    reach: async (page) => {
      await tile(page, 'Restorani i barovi').click();
      await expect(page.locator('page-list')).toBeVisible();
    },
  },
  {
    name: 'detail',
    reach: async (page) => {
      await tile(page, 'Dobro došli u Auroru').click();
      await expect(page.locator('page-detail')).toBeVisible();
    },
  },
  {
    name: 'room service',
    reach: async (page) => {
      await tile(page, 'Poručite u sobu').click();
      await expect(page.getByTestId('order-row').first()).toBeVisible();
    },
  },
  {
    name: 'order summary',
    reach: async (page) => {
      await chooseOneItem(page);
      await expect(page.locator('page-finish-order-page').getByTestId('total')).toBeVisible();
    },
  },
  { name: 'survey start', reach: startSurvey },
  { name: 'survey question', reach: answerFirstQuestion },
  {
    name: 'survey finish',
    reach: async (page) => {
      await answerFirstQuestion(page);
      const questionScreen = page.locator('page-single-question');
      const finish = questionScreen.getByRole('button', { name: 'Potvrdite' });
      // Questions may be left unanswered: step on until the last one offers the finish.
      while ((await finish.count()) === 0) {
        // The count in the loop condition is taken at once, without waiting. The wait for an idle
        // carousel after each step is therefore what makes the next count speak of the new
        // question.
        await questionScreen.getByRole('button', { name: /Sledeće/ }).click();
        await expect(page.getByTestId('question-carousel')).toHaveAttribute('aria-busy', 'false');
      }
      await finish.click();
      await expect(page.getByTestId('finish-survey-name')).toBeVisible();
    },
  },
  {
    name: 'issue report',
    reach: async (page) => {
      await openMenuEntry(page, 'Prijavite problem');
      await expect(page.locator('page-issue-activity')).toBeVisible();
    },
  },
  {
    name: 'inbox',
    reach: async (page) => {
      await openMenuEntry(page, 'Kontaktiraj recepciju');
      await expect(page.locator('page-inbox')).toBeVisible();
    },
  },
  {
    name: 'my requests',
    reach: async (page) => {
      // A request has to be sent first, or the list would have no status to show. The toast
      // without the notice class is awaited before the menu opens over the page.
      await tile(page, 'Dobro došli u Auroru').click();
      await sendAction(page, 'Zatražite kasnu odjavu');
      await expect(page.locator('ion-toast:not(.notice)')).toBeVisible();
      await openMenuEntry(page, 'Moji zahtevi');
      await expect(page.locator('page-my-requests').getByTestId('my-request-status').first()).toBeVisible();
    },
  },
  {
    name: 'picture viewer',
    reach: async (page) => {
      await openMenuEntry(page, 'Prijavite problem');
      // The wait is set up before the click and awaited after it: awaiting it here would block for
      // ever, and setting it up later could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await page.locator('page-issue-activity').getByTestId('add-from-storage').click();
      await (await chooser).setFiles(PICTURE_FILE);
      await page.getByTestId('preview-button').first().click();
      // The image's complete property turns true when the browser has finished loading it, so the
      // viewer is not checked halfway.
      await expect(page.getByRole('dialog', { name: 'Slika 1' }).locator('img')).toHaveJSProperty('complete', true);
    },
  },
  { name: 'side menu', reach: openMenu },
  {
    name: 'log-out question',
    reach: async (page) => {
      await openMenuEntry(page, 'Odjavite se');
      await expect(page.locator('ion-alert')).toBeVisible();
    },
  },
];

/** Controls drawn smaller than a fingertip, searched into the components' own shadow trees. */
async function smallTouchTargets(page: Page): Promise<string[]> {
  // The function runs inside the browser page and cannot see this module's constants, so the
  // minimum is handed in as an argument.
  return page.evaluate((minimum) => {
    const controls = 'button, [role=button], [role=checkbox], [role=radio], ion-back-button, ion-menu-button';
    const found: string[] = [];
    // A query stops at shadow boundaries, so the search calls itself for every open shadow root it
    // meets, however deeply nested.
    const search = (root: Document | ShadowRoot) => {
      for (const control of Array.from(root.querySelectorAll<HTMLElement>(controls))) {
        const { width, height } = control.getBoundingClientRect();
        // Hidden controls measure 0x0 when they are not rendered and would all be reported without
        // the visibility check.
        if ((width < minimum || height < minimum) && control.checkVisibility()) {
          // A control inside a component is reported under the host element, which is easier to
          // find. A button of 30.4 by 50 inside an ion-button whose first class is close reads
          // "ion-button.close 30x50". Sizes are compared before rounding, so 43.6 is reported
          // although it prints as 44.
          const owner = root instanceof ShadowRoot ? root.host : control;
          found.push(
            `${owner.tagName.toLowerCase()}.${owner.classList[0] ?? ''} ${Math.round(width)}x${Math.round(height)}`,
          );
        }
      }
      for (const element of Array.from(root.querySelectorAll('*'))) {
        if (element.shadowRoot) search(element.shadowRoot);
      }
    };
    search(document);
    return found;
  }, MIN_TOUCH_TARGET_PX);
}

/**
 * The test browser grants no notifications, so the push set-up after a sign-in says so once in a notice; it is
 * closed, as a guest would, so that the checks do not catch it half faded in over the screen.
 */
async function waitOutPushToast(page: Page): Promise<void> {
  const toast = page.locator('ion-toast');
  // The toast must be seen first; a count of zero alone could pass before it had come up.
  await expect(toast).toBeVisible();
  await toast.getByRole('button', { name: 'Zatvorite' }).click();
  await expect(toast).toHaveCount(0);
}

/**
 * Comparing with an empty list, not a length, makes a failure print the findings themselves.
 */
async function expectAccessible(page: Page): Promise<void> {
  expect(await blockingFindings(page)).toEqual([]);
  expect(await smallTouchTargets(page)).toEqual([]);
}

// The screens are reached as the demo guest, starting a survey among others, which would restart the survey
// that another test is answering as the same guest on the shared server: these checks get a server of their own.
let server: OwnServer | undefined;
base.beforeAll(async () => {
  server = await startOwnServer({ DEMO_PIN: E2E_DEMO_PIN });
});
// The server is still undefined here if its start failed.
base.afterAll(async () => {
  await server?.stop();
});

// The checker needs a page of a context made here; the context takes the config's phone size and locale.
const test = base.extend<{ checkedPage: Page }>({
  // The server's address exists only after beforeAll has run, so it is read here, when a test asks
  // for its page. The code after use is the clean-up that follows the test.
  checkedPage: async ({ browser, viewport, locale, timezoneId }, use) => {
    const context = await browser.newContext({ baseURL: server?.url, viewport, locale, timezoneId });
    await use(await context.newPage());
    await context.close();
  },
});

for (const look of LOOKS) {
  test.describe(`accessibility in the ${look.name} look`, () => {
    test('the login screen is accessible', async ({ checkedPage: page }) => {
      await openApp(page, look.start);
      await expectAccessible(page);
    });

    test('the loading indicator is accessible', async ({ checkedPage: page }) => {
      await openApp(page, look.start);
      // The handler neither answers nor continues the request, so the profile never arrives and
      // the loading indicator stays up for the check. It must be in place before the PIN is
      // submitted.
      await page.route('**/GuestApi/guestProfile', () => undefined);
      await submitPin(page, E2E_DEMO_PIN);
      await expect(page.locator('ion-loading')).toBeVisible();
      await expectAccessible(page);
    });

    test('a failure toast is accessible', async ({ checkedPage: page }) => {
      await openApp(page, look.start);
      // The PIN request fails as if the server refused the connection, which brings up the toast.
      await page.route('**/GuestApi/pin*', (route) => route.abort('connectionrefused'));
      await submitPin(page, E2E_DEMO_PIN);
      await expect(page.locator('ion-toast')).toBeVisible();
      await expectAccessible(page);
    });

    for (const screen of SCREENS) {
      test(`the ${screen.name} is accessible`, async ({ checkedPage: page }) => {
        await openApp(page, look.start);
        await signIn(page, E2E_DEMO_PIN);
        await waitOutPushToast(page);
        // Proves that the look was applied; without it both rounds could pass over one and the
        // same theme.
        await expect(page.locator('ion-nav')).toHaveClass(new RegExp(look.themeClass));
        await screen.reach(page);
        await expectAccessible(page);
      });
    }
  });
}

test('the PIN field takes a one-time code from autofill or the clipboard', async ({ page }) => {
  await openApp(page);
  const field = pinField(page);
  await expect(field).toHaveAttribute('autocomplete', 'one-time-code');
  // dispatchEvent returns false when a listener calls preventDefault, so true means that nothing
  // on the page blocks pasting. The event has to be cancelable, or the answer would be true in any
  // case. It is synthetic and puts no text into the field.
  const pasteGoesThrough = await field.evaluate((input) =>
    input.dispatchEvent(
      new ClipboardEvent('paste', { bubbles: true, cancelable: true, clipboardData: new DataTransfer() }),
    ),
  );
  expect(pasteGoesThrough).toBe(true);
});
