/*
 * Writes hotel fixtures in the order in which their rows depend on each other: the company, its
 * location types and locations, its issue types, its stays, then its applications and surveys. The
 * ids that the repositories return are handed on to the later steps. The PINs are collected on the
 * way and returned with names a person can read. Nothing in the seeding looks for existing rows,
 * so callers ask `isDatabaseEmpty` first.
 */
import { issueRandomPin } from '../auth/pin';
import type { Clock } from '../clock';
import type { PinSettings } from '../config';
import type { Repositories } from '../db/repositories';
import { DEMO_HOTELS, type HotelFixture } from './demo-hotels';
import { writeApplications } from './write-applications';
import { writeSurveys } from './write-surveys';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface SeededStay {
  reference: string;
  guestName: string;
  hotel: string;
  location: string;
  pin: string;
}

/**
 * One company is enough to count as filled, whatever the other tables hold; a company is also the
 * first thing the seeding creates.
 */
export async function isDatabaseEmpty(repositories: Repositories): Promise<boolean> {
  return (await repositories.companies.count()) === 0;
}

/**
 * Writes the demo hotels into an empty database; every stay gets a random PIN, returned here only.
 * The pictures the applications name are installed apart, by installDemoAssets.
 */
export async function seedDemoData(
  repositories: Repositories,
  pinSettings: PinSettings,
  clock: Clock,
  hotels: HotelFixture[] = DEMO_HOTELS,
): Promise<SeededStay[]> {
  const seeded: SeededStay[] = [];
  // Read once, so that all stays count from the same moment: a `checkInInDays` of -1 is exactly 24
  // hours before it.
  const seedTime = clock().getTime();
  for (const hotel of hotels) {
    const company = await repositories.companies.create({ name: hotel.name });
    // Made anew for each hotel, so two hotels may use the same room name without mixing up their
    // ids. A name repeated within one hotel would keep the id of the last location.
    const locationIds = new Map<string, number>();
    for (const locationType of hotel.locationTypes) {
      const { id: locationTypeId } = await repositories.locationTypes.create({
        companyId: company.id,
        name: locationType.name,
      });
      for (const name of locationType.locations) {
        locationIds.set(
          name,
          (await repositories.locations.create({ companyId: company.id, name, locationTypeId })).id,
        );
      }
    }
    for (const name of hotel.issueTypes) {
      await repositories.issueTypes.create({ companyId: company.id, name });
    }
    for (const fixture of hotel.stays) {
      const locationId = locationIds.get(fixture.location);
      // Stops on a fixture that names an unknown room, before its stay is created.
      if (locationId === undefined) throw new Error(`${hotel.name} has no location "${fixture.location}"`);
      const stay = await repositories.stays.create({
        reference: fixture.reference,
        guestName: fixture.guestName,
        guestTitle: fixture.guestTitle,
        companyId: company.id,
        locationId,
        checkIn: new Date(seedTime + fixture.checkInInDays * DAY_MS),
        checkOut: new Date(seedTime + fixture.checkOutInDays * DAY_MS),
      });
      // Needs the id of the stored stay, so it can only follow the creation.
      const pin = await issueRandomPin(repositories.stays, stay.id, pinSettings);
      seeded.push({
        reference: fixture.reference,
        guestName: fixture.guestName,
        hotel: hotel.name,
        location: fixture.location,
        pin,
      });
    }
    await writeApplications(repositories.conciergeApplications, company.id, hotel.applications);
    await writeSurveys(repositories.surveys, company.id, hotel.surveys);
  }
  return seeded;
}
