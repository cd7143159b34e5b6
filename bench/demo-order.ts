// The demo hotel as a phone sees it, for benches that sign guests in and order.

export const API = '/Velmora/1.0.0';
export const APPLICATION_PATH = `${API}/ConciergeApplicationApi/getConciergeApplication`;
export const ORDER_PATH = `${API}/SubmitOrderApi`;

interface PlacedWidget {
  id: number;
  widgetType: string;
  widgetId: number;
  conciergeApplicationWidgetList: PlacedWidget[];
}

/** Signs a guest in with a PIN; returns the bearer header. */
export async function signInGuest(serverUrl: string, pin: string): Promise<{ authorization: string }> {
  const signIn = await fetch(`${serverUrl}${API}/GuestApi/pin?=${pin}`, { method: 'POST' });
  if (!signIn.ok) throw new Error(`Sign-in answered ${signIn.status}`);
  const { token } = (await signIn.json()) as { token: string };
  return { authorization: `Bearer ${token}` };
}

/** An order of one of the first request's items, as the phone sends it, read from the application's answer. */
export function orderBody(applicationAnswer: string): string {
  const { widgetList } = JSON.parse(applicationAnswer) as { widgetList: PlacedWidget[] };
  const request = widgetList.find((item) => item.widgetType === 'request');
  const item = request?.conciergeApplicationWidgetList[0];
  if (!request || !item) throw new Error('The demo application offers nothing to order');
  return JSON.stringify({
    conciergeOrderListWidgetId: request.id,
    submitOrderItemList: [{ conciergeOrderItemWidgetId: item.widgetId, quantity: 1 }],
  });
}
