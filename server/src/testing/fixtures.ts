import { assignPin } from '../auth/pin';
import type { Company } from '../db/repositories/companies';
import type { Location } from '../db/repositories/locations';
import type { Stay } from '../db/repositories/stays';
import type { TestApp } from './build-test-app';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface GuestStayFixture {
  pin: string;
  /** An existing hotel to stay at; otherwise a new one named `companyName`. */
  company?: Company;
  companyName?: string;
  locationName?: string;
  guestName?: string;
  guestTitle?: string;
  checkOut?: Date;
}

export interface AddedGuestStay {
  company: Company;
  location: Location;
  stay: Stay;
}

let nextReference = 1;

/** A room and one active stay in it that signs in with `pin`, at a new hotel unless one is given. */
export async function addGuestStay(
  { repositories, config, clock }: Pick<TestApp, 'repositories' | 'config' | 'clock'>,
  {
    pin,
    company: existing,
    companyName = 'Hotel Test',
    locationName = 'Soba 101',
    guestName = 'Test Guest',
    guestTitle,
    checkOut,
  }: GuestStayFixture,
): Promise<AddedGuestStay> {
  const company = existing ?? (await repositories.companies.create({ name: companyName }));
  const location = await repositories.locations.create({ companyId: company.id, name: locationName });
  const now = clock.now().getTime();
  const stay = await repositories.stays.create({
    reference: `TEST-${nextReference++}`,
    guestName,
    guestTitle,
    companyId: company.id,
    locationId: location.id,
    checkIn: new Date(now - DAY_MS),
    checkOut: checkOut ?? new Date(now + 60 * DAY_MS),
  });
  await assignPin(repositories.stays, stay.id, config.pin.secret, pin);
  return { company, location, stay };
}
