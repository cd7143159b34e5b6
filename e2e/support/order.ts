import { APIRequestContext, Locator, Page, expect } from '@playwright/test';
import { tile, toast } from './app';

const API = '/Velmora/1.0.0';

interface StoredOrders {
  items: {
    id: number;
    submitOrderItemList: { name: string; quantity: number; price: number | null; cataloguePrice: number | null }[];
  }[];
}

/**
 * From the dashboard, fills the room service order (two espressos, a sugar, fresh towels, after an empty try)
 * and opens its bill, checked line by line; returns the bill screen.
 */
export async function chooseRoomServiceOrder(page: Page): Promise<Locator> {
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
  await expect(summary.locator('.item-line')).toHaveText(['150 RSD x 2 = 300 RSD', '2,50 RSD x 1 = 2,50 RSD', 'x 1']);
  await expect(summary.getByTestId('total')).toHaveText('Ukupno: 302,50 RSD');
  return summary;
}

/** The stored lines of the room service order that chooseRoomServiceOrder fills. */
export const ROOM_SERVICE_ORDER_LINES = [
  expect.objectContaining({ name: 'Espresso', quantity: 2, price: 150, cataloguePrice: 150 }),
  expect.objectContaining({ name: 'Kesica šećera', quantity: 1, price: 2.5, cataloguePrice: 2.5 }),
  // Marked free with the price 0, as the console tells a free item from one whose price was not given.
  expect.objectContaining({ name: 'Sveži peškiri', quantity: 1, price: 0, cataloguePrice: 0 }),
];

/** The lines of the stay's stored order `id`, read with a fresh sign-in from the server at `serverUrl`. */
export async function storedOrderLines(
  request: APIRequestContext,
  pin: string,
  id: number,
  serverUrl = '',
): Promise<unknown> {
  const signedIn = await request.post(`${serverUrl}${API}/GuestApi/pin?=${pin}`, {
    headers: { 'content-type': 'application/json' },
  });
  const { token } = (await signedIn.json()) as { token: string };
  const stored = await request.get(`${serverUrl}${API}/SubmitOrderApi`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await stored.json()) as StoredOrders).items.find((item) => item.id === id)?.submitOrderItemList;
}
