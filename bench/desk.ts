// The demo hotel's desk as the benches use it: its sign-in, and guests checked in through it.
import { STAFF_API_PREFIX } from '../server/src/constants';
import { DEMO_STAFF_NAME } from '../server/src/seed/demo-staff';
import { STAFF_SESSION_COOKIE } from '../server/src/staff/sessions';

/** Signs the demo desk account in; returns its session cookie's value. */
export async function signInStaff(serverUrl: string, password: string): Promise<string> {
  const answer = await fetch(`${serverUrl}${STAFF_API_PREFIX}/session`, {
    method: 'POST',
    headers: { origin: serverUrl, 'content-type': 'application/json' },
    body: JSON.stringify({ name: DEMO_STAFF_NAME, password }),
  });
  const cookie = answer.headers
    .getSetCookie()
    .find((entry) => entry.startsWith(`${STAFF_SESSION_COOKIE}=`))
    ?.split(';')[0]
    ?.slice(STAFF_SESSION_COOKIE.length + 1);
  if (!answer.ok || !cookie) throw new Error(`Staff sign-in answered ${answer.status}`);
  return cookie;
}

/** A stay checked in by a bench: its PIN for the guest, its id for the desk. */
export interface CheckedInGuest {
  pin: string;
  stayId: number;
}

/** Checks guests in through the desk's own API. */
export async function checkInGuests(serverUrl: string, cookie: string, guests: number): Promise<CheckedInGuest[]> {
  const headers = {
    origin: serverUrl,
    cookie: `${STAFF_SESSION_COOKIE}=${cookie}`,
    'content-type': 'application/json',
  };
  const rooms = (await (await fetch(`${serverUrl}${STAFF_API_PREFIX}/rooms`, { headers })).json()) as {
    items: { id: number }[];
  };
  const roomId = rooms.items[0]?.id;
  if (roomId === undefined) throw new Error('The demo hotel has no rooms');
  const checkOut = new Date(Date.now() + 3 * 86_400_000).toISOString().slice(0, 10);
  const checkedIn: CheckedInGuest[] = [];
  for (let guest = 1; guest <= guests; guest += 1) {
    const answer = await fetch(`${serverUrl}${STAFF_API_PREFIX}/stays`, {
      method: 'POST',
      headers,
      // A bench books more guests than the demo hotel has rooms: they share.
      body: JSON.stringify({ guestName: `Gost ${guest}`, roomId, checkOut, shareRoom: true }),
    });
    if (answer.status !== 201) throw new Error(`Check-in answered ${answer.status}`);
    const { pin, stay } = (await answer.json()) as { pin: string; stay: { id: number } };
    checkedIn.push({ pin, stayId: stay.id });
  }
  return checkedIn;
}
