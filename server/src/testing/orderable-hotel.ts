/*
 * Prepares a hotel in which a test can place an order straight away. Stays and the application are
 * written through the repositories, then both guests sign in by PIN and one of them fetches the
 * application through the app. The order is put together from that answer, so the application has
 * to be written before it is fetched.
 */
import type { ApplicationDocument } from '../routes/concierge-application/application-document';
import { writeApplications } from '../seed/write-applications';
import type { TestApp } from './build-test-app';
import { addGuestStay } from './fixtures';
import { APPLICATION_API_URL, sendAsGuest, tokenFor } from './requests';

/** A hotel whose application offers one item to order, two signed-in guests of it, and an order of that item. */
export async function orderableHotel(testApp: TestApp) {
  const { company } = await addGuestStay(testApp, { pin: '11111111' });
  // Passing company puts the second guest in the same hotel but in another room; without it,
  // addGuestStay would create a second hotel.
  await addGuestStay(testApp, { pin: '22222222', company, locationName: 'Soba 212' });
  await writeApplications(testApp.repositories.conciergeApplications, company.id, [
    {
      name: 'App',
      published: true,
      settings: [],
      tiles: [
        {
          widget: { type: 'request', name: 'Poručite u sobu' },
          children: [{ widget: { type: 'detail', itemType: 'multi', name: 'Espresso', price: 150 } }],
        },
      ],
    },
  ]);
  const [guest, neighbour] = [await tokenFor(testApp.app, '11111111'), await tokenFor(testApp.app, '22222222')];
  const document = (
    await sendAsGuest(testApp.app, 'GET', `${APPLICATION_API_URL}/getConciergeApplication`, guest)
  ).json<ApplicationDocument>();
  // The fixture above carries no ids, so the order takes them from the fetched document: id for
  // the request, widgetId for the item inside it.
  const request = document.widgetList[0];
  const order = {
    conciergeOrderListWidgetId: request?.id,
    submitOrderItemList: [
      { conciergeOrderItemWidgetId: request?.conciergeApplicationWidgetList[0]?.widgetId, quantity: 1 },
    ],
  };
  return { company, guest, neighbour, order };
}
