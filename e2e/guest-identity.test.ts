/*
 * Checks that the greeting and menu show the signed-in stay's own details, and that the login
 * screen explains where to find the PIN. One stay is the demo guest, the other is checked in
 * through the API beforehand; both then use the same page in turn.
 */
import { expect, test } from '@playwright/test';
import { openApp, openMenu, signIn } from './support/app';
import { checkInGuest } from './support/desk';
import { E2E_DEMO_PIN } from './support/settings';

test.describe("the guest's own name and room", () => {
  test('two stays each see their own hotel, name and room in the menu and their own greeting', async ({
    page,
    request,
  }) => {
    const pin = await checkInGuest(request, { guestName: 'Jelena Savić', room: 'Soba 212' });
    const guests = [
      { pin: E2E_DEMO_PIN, greeting: 'Welcome, Mr Petrović', name: 'Marko Petrović', room: 'Soba 355' },
      { pin, greeting: 'Welcome, Jelena Savić', name: 'Jelena Savić', room: 'Soba 212' },
    ];

    await openApp(page);
    for (const guest of guests) {
      await signIn(page, guest.pin);
      await expect(page.getByTestId('greeting')).toHaveText(guest.greeting);
      await openMenu(page);
      await expect(page.getByTestId('menu-hotel')).toHaveText('Hotel Aurora');
      await expect(page.getByTestId('menu-guest')).toHaveText(guest.name);
      await expect(page.getByTestId('menu-room')).toHaveText(guest.room);
      // Leaves through the menu and confirms, which brings back the login screen that the next
      // round's sign-in needs. Any details left over from the first guest would fail the second
      // round's checks.
      await page.getByTestId('menu-entry-1').click();
      await page.locator('ion-alert.conformationModal').getByRole('button', { name: 'Da' }).click();
      await expect(page.locator('page-login')).toBeVisible();
    }
  });

  test('the login screen says where the PIN is', async ({ page }) => {
    await openApp(page);
    await expect(page.getByTestId('pin-hint')).toHaveText('PIN je na kartici koju ste dobili na recepciji.');
  });
});
