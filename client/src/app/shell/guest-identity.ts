import { GuestProfile } from '../model/user-dto';

/** The words of the dashboard's greeting, the same in every language. */
const GREETING = 'Welcome';

/** What the side menu's header shows of the signed-in stay. */
export interface MenuHeader {
  readonly hotelName: string;
  readonly guestName: string;
  readonly roomLabel: string;
}

function textField(profile: GuestProfile | undefined, field: keyof GuestProfile): string {
  const value = profile?.[field];
  return typeof value === 'string' ? value.trim() : '';
}

/** The hotel, the guest and the room of the profile; empty texts until a profile has arrived. */
export function menuHeaderOf(profile: GuestProfile | undefined): MenuHeader {
  return {
    hotelName: textField(profile, 'companyName'),
    guestName: textField(profile, 'guestName'),
    roomLabel: textField(profile, 'locationName'),
  };
}

/**
 * "Welcome, " and the guest's title and surname ("Welcome, Mr Petrović"), or the full name when the hotel
 * knows no title; "Welcome" alone while the profile is on its way.
 */
export function dashboardGreeting(profile: GuestProfile | undefined): string {
  const name = textField(profile, 'guestName');
  if (!name) {
    return GREETING;
  }
  const title = textField(profile, 'guestTitle');
  const surname = name.split(/\s+/).at(-1);
  return title ? `${GREETING}, ${title} ${surname}` : `${GREETING}, ${name}`;
}
