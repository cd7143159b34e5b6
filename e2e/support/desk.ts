import { APIRequestContext, expect } from '@playwright/test';
import { E2E_DEMO_STAFF_NAME, E2E_DEMO_STAFF_PASSWORD, E2E_PORT } from './settings';

const STAFF_API = '/staff/api';
/** The console's own origin, which the desk's state-changing requests must name. */
const ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
const DAY_MS = 24 * 60 * 60 * 1000;

export interface NewGuest {
  guestName: string;
  guestTitle?: string;
  room: string;
}

/** Checks a guest in at the demo hotel's desk, as the console does, and returns the stay's PIN. */
export async function checkInGuest(request: APIRequestContext, guest: NewGuest): Promise<string> {
  return (await checkInStay(request, guest)).pin;
}

/** Checks a guest in as checkInGuest does; `request` then holds the desk's session, for replyAsDesk. */
export async function checkInStay(
  request: APIRequestContext,
  guest: NewGuest,
): Promise<{ pin: string; stayId: number }> {
  const headers = { origin: ORIGIN };
  const signedIn = await request.post(`${STAFF_API}/session`, {
    data: { name: E2E_DEMO_STAFF_NAME, password: E2E_DEMO_STAFF_PASSWORD },
    headers,
  });
  expect(signedIn.ok()).toBe(true);
  const rooms = (await (await request.get(`${STAFF_API}/rooms`)).json()) as { items: { id: number; name: string }[] };
  const room = rooms.items.find((candidate) => candidate.name === guest.room);
  const departure = new Date(Date.now() + 3 * DAY_MS);
  const checkOut = `${departure.getFullYear()}-${String(departure.getMonth() + 1).padStart(2, '0')}-${String(departure.getDate()).padStart(2, '0')}`;
  const answer = await request.post(`${STAFF_API}/stays`, {
    // The tests share the demo hotel's few rooms: another test's guest may be in this one.
    data: { guestName: guest.guestName, guestTitle: guest.guestTitle, roomId: room?.id, checkOut, shareRoom: true },
    headers,
  });
  expect(answer.status(), await answer.text()).toBe(201);
  const { pin, stay } = (await answer.json()) as { pin: string; stay: { id: number } };
  return { pin, stayId: stay.id };
}

/** The desk's reply in a stay's conversation, through the session checkInStay opened. */
export async function replyAsDesk(request: APIRequestContext, stayId: number, text: string): Promise<void> {
  const answer = await request.post(`${STAFF_API}/conversations/${stayId}/messages`, {
    data: { text },
    headers: { origin: ORIGIN },
  });
  expect(answer.ok(), await answer.text()).toBe(true);
}
