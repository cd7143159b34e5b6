/*
 * Checks the texts derived from a guest's profile: the dashboard greeting and the three fields of
 * the menu header. Both functions must accept an undefined profile, which yields a bare greeting
 * or empty fields.
 */
import { GuestProfile } from '../model/user-dto';
import { dashboardGreeting, menuHeaderOf } from './guest-identity';

/**
 * The spread comes last, so a test's fields override the defaults; no name or title is preset,
 * which makes `profile({})` the nameless case.
 */
function profile(guest: Partial<GuestProfile>): GuestProfile {
  return { companyId: 1, companyName: 'Hotel Aurora', locationId: 3, locationName: 'Soba 355', ...guest };
}

describe("the guest's own name", () => {
  // The surname is the last piece of the name split on runs of whitespace, so the double space in
  // "Ana Marija  Ilić" still gives "Ilić". A blank title trims to nothing and the full name is
  // used; the number 42 counts as no name.
  it.each([
    ['a title and a full name', profile({ guestName: 'Marko Petrović', guestTitle: 'Mr' }), 'Welcome, Mr Petrović'],
    ['another guest', profile({ guestName: 'Jelena Savić', guestTitle: 'Mrs' }), 'Welcome, Mrs Savić'],
    [
      'a surname of the last of several names',
      profile({ guestName: 'Ana Marija  Ilić', guestTitle: 'Dr' }),
      'Welcome, Dr Ilić',
    ],
    ['no title known', profile({ guestName: 'Jelena Savić' }), 'Welcome, Jelena Savić'],
    ['an empty title', profile({ guestName: 'Jelena Savić', guestTitle: ' ' }), 'Welcome, Jelena Savić'],
    ['a profile without a name', profile({}), 'Welcome'],
    ['a name that is not text', profile({ guestName: 42 }), 'Welcome'],
    ['no profile yet', undefined, 'Welcome'],
  ])('greets %s', (_case, guest, greeting) => {
    expect(dashboardGreeting(guest)).toBe(greeting);
  });

  it("heads the menu with the stay's hotel, guest and room, and with nothing before a profile", () => {
    expect(menuHeaderOf(profile({ guestName: 'Jelena Savić' }))).toEqual({
      hotelName: 'Hotel Aurora',
      guestName: 'Jelena Savić',
      roomLabel: 'Soba 355',
    });
    expect(menuHeaderOf(undefined)).toEqual({ hotelName: '', guestName: '', roomLabel: '' });
  });
});
