import { expect, test } from '@playwright/test';
import { openApp, signIn, tile, toast } from './support/app';
import { E2E_DEMO_PIN } from './support/settings';

const API = '/Velmora/1.0.0';
const SLOW_SERVER_MS = 500;

interface StoredOrders {
  items: { id: number; submitOrderItemList: { name: string; quantity: number; price: number | null; cataloguePrice: number | null }[] }[];
}

test.describe('ordering', () => {
  test('room service from the tile to a fresh dashboard, sent once and stored for the stay', async ({ page, request }) => {
    await openApp(page);
    await signIn(page, E2E_DEMO_PIN);
    await tile(page, 'Poručite u sobu').click();

    const orderScreen = page.locator('page-request-order-list');
    await expect(orderScreen.locator('ion-title')).toHaveText('Room service');
    const row = (name: string) => orderScreen.getByTestId('order-row').filter({ hasText: name });
    const orderButton = orderScreen.getByTestId('order-button');

    await orderButton.click();
    await expect(toast(page).filter({ hasText: 'Your order item list is empty!' })).toBeVisible();

    for (let press = 0; press < 3; press += 1) {
      await row('Espresso').getByTestId('increase').click();
    }
    await row('Espresso').getByTestId('decrease').click();
    await expect(row('Espresso').getByTestId('amount')).toHaveText('2');
    await expect(row('Espresso').locator('.price-label')).toHaveText('150 RSD');
    await row('Kesica šećera').getByTestId('increase').click();
    await row('Sveži peškiri').locator('ion-checkbox').click();
    await expect(row('Sveži peškiri').locator('.price-label')).toHaveCount(0);
    await orderButton.click();

    const summary = page.locator('page-finish-order-page');
    await expect(summary.locator('.item-name')).toHaveText(['Espresso', 'Kesica šećera', 'Sveži peškiri']);
    await expect(summary.locator('.item-line')).toHaveText(['150 RSD x 2 = 300 RSD', '2.5 RSD x 1 = 2.5 RSD', 'x 1']);
    await expect(summary.getByTestId('total')).toHaveText('Ukupno: 302.5 RSD');

    const posts: string[] = [];
    page.on('request', (sent) => {
      if (sent.method() === 'POST' && sent.url().endsWith(`${API}/SubmitOrderApi`)) posts.push(sent.headers()['idempotency-key'] ?? '');
    });
    await page.route(`**${API}/SubmitOrderApi`, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, SLOW_SERVER_MS));
      await route.continue();
    });
    const answer = page.waitForResponse((response) => response.url().endsWith(`${API}/SubmitOrderApi`));
    const finishButton = summary.getByTestId('finish-button');
    await finishButton.click();
    await expect(finishButton).toHaveAttribute('aria-busy', 'true');
    await finishButton.click({ force: true });
    const { id } = (await (await answer).json()) as { id: number };
    const reloaded = page.waitForResponse((response) => response.url().endsWith('/getConciergeApplication'));

    await expect(toast(page).filter({ hasText: 'Vaša narudžbina je uspešno poslata!' })).toBeVisible();
    await reloaded;
    await expect(page.locator('page-home')).toHaveCount(1);
    await expect(page.locator('page-home app-widget-tile').first()).toBeVisible();
    await expect(page.locator('page-request-order-list, page-finish-order-page')).toHaveCount(0);
    expect(posts).toHaveLength(1);
    expect(posts[0]).toMatch(/^[0-9a-f-]{36}$/);

    const signedIn = await request.post(`${API}/GuestApi/pin?=${E2E_DEMO_PIN}`, { headers: { 'content-type': 'application/json' } });
    const { token } = (await signedIn.json()) as { token: string };
    const stored = await request.get(`${API}/SubmitOrderApi`, { headers: { authorization: `Bearer ${token}` } });
    const order = ((await stored.json()) as StoredOrders).items.find((item) => item.id === id);
    expect(order?.submitOrderItemList).toEqual([
      expect.objectContaining({ name: 'Espresso', quantity: 2, price: 150, cataloguePrice: 150 }),
      expect.objectContaining({ name: 'Kesica šećera', quantity: 1, price: 2.5, cataloguePrice: 2.5 }),
      expect.objectContaining({ name: 'Sveži peškiri', quantity: 1, price: null, cataloguePrice: null }),
    ]);
  });
});
