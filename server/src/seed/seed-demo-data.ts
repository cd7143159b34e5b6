/*
 * Turns the hotel fixtures into database records, one hotel at a time, and hands back the
 * checked-in stays with their PINs. Within a hotel the order matters: the company comes first
 * because the rest refers to its id, then the places, whose ids are kept by name so that the stays
 * can find theirs. Applications, surveys, languages and bill charges follow the stays. Dates are
 * counted from one reading of the clock, so they agree with each other. seedDemoData does not
 * check that the database is empty; isDatabaseEmpty lets a caller ask first.
 */
import { issueRandomPin } from '../auth/pin';
import type { Clock } from '../clock';
import type { PinSettings } from '../config';
import type { Repositories } from '../db/repositories';
import { CHECK_OUT_HOUR } from '../staff/desk-day';
import { writeDemoConversation } from './demo-conversation';
import { DEMO_HOTELS, DEMO_STAY_REFERENCE, type DemoCharge, type HotelFixture } from './demo-hotels';
import { writeApplications } from './write-applications';
import { DEMO_TRANSLATIONS } from './demo-content/translations';
import { writeSurveys } from './write-surveys';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The start of the day `days` after the one of `time`, in the server's time zone. */
function dayAfter(time: number, days: number): Date {
  const at = new Date(time);
  // Day numbers past the end of the month roll over: 30 January plus 4 is day 34, which is 3
  // February. Adding 24-hour steps instead would miss midnight when the clocks change.
  return new Date(at.getFullYear(), at.getMonth(), at.getDate() + days);
}

/**
 * The check-out hour `days` after the day of `time`. A guest due out today whom the seed meets after that hour
 * has a late check-out, by midnight, so that the board shows a departure still in the house.
 */
function departureOf(time: number, days: number): Date {
  const departure = new Date(dayAfter(time, days).getTime());
  departure.setHours(CHECK_OUT_HOUR);
  // With a check-out hour of 11, say, a seed at 09:00 keeps 11:00 and one at 15:00 falls through
  // to 23:59 the same day.
  if (departure.getTime() > time) return departure;
  departure.setHours(23, 59);
  return departure;
}

/** A checked-in demo stay and the PIN it was given. */
export interface SeededStay {
  reference: string;
  guestName: string;
  hotel: string;
  location: string;
  pin: string;
}

/**
 * Counts companies alone; seedDemoData writes one before anything else, so its first write already
 * makes this false.
 */
export async function isDatabaseEmpty(repositories: Repositories): Promise<boolean> {
  return (await repositories.companies.count()) === 0;
}

/**
 * Writes the demo hotels into an empty database; every checked-in stay gets a random PIN, returned here only;
 * reservations get theirs at check-in.
 * The pictures the applications name are installed apart, by installDemoAssets.
 */
export async function seedDemoData(
  repositories: Repositories,
  pinSettings: PinSettings,
  clock: Clock,
  hotels: HotelFixture[] = DEMO_HOTELS,
): Promise<SeededStay[]> {
  const seeded: SeededStay[] = [];
  const seedTime = clock().getTime();
  for (const hotel of hotels) {
    const company = await repositories.companies.create({ name: hotel.name });
    // Both maps start afresh for each hotel, since names such as Soba and Recepcija occur in more
    // than one.
    const locationIds = new Map<string, number>();
    const locationTypeIds = new Map<string, number>();
    for (const locationType of hotel.locationTypes) {
      const { id: locationTypeId } = await repositories.locationTypes.create({
        holdsGuests: locationType.holdsGuests ?? true,
        companyId: company.id,
        name: locationType.name,
      });
      locationTypeIds.set(locationType.name, locationTypeId);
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
    const charged: { stayId: number; charges: DemoCharge[] }[] = [];
    for (const fixture of hotel.stays) {
      // Null stands for a stay with no room named, undefined for a name the hotel does not have,
      // which stops the seed.
      const locationId = fixture.location === undefined ? null : locationIds.get(fixture.location);
      if (locationId === undefined) throw new Error(`${hotel.name} has no location "${fixture.location}"`);
      const roomTypeId = fixture.roomType === undefined ? undefined : locationTypeIds.get(fixture.roomType);
      if (fixture.roomType !== undefined && roomTypeId === undefined) {
        throw new Error(`${hotel.name} has no kind of place "${fixture.roomType}"`);
      }
      const stay = {
        reference: fixture.reference,
        guestName: fixture.guestName,
        guestTitle: fixture.guestTitle,
        language: fixture.language,
        guests: fixture.guests,
        pmsReference: fixture.pmsReference,
        companyId: company.id,
        checkOut: departureOf(seedTime, fixture.checkOutInDays),
      };
      // A reservation gets no PIN here, so it is left out of the returned list, and its arrival is
      // set to the start of the day.
      if (fixture.reservation) {
        await repositories.stays.reserve({
          ...stay,
          locationId,
          roomTypeId,
          checkIn: dayAfter(seedTime, fixture.checkInInDays),
        });
        continue;
      }
      if (locationId === null) throw new Error(`${fixture.reference} is checked in without a room`);
      // Check-in is counted in 24-hour steps from the seed time, so -1 is exactly 24 hours earlier
      // and 0 is that moment itself.
      const created = await repositories.stays.create({
        ...stay,
        locationId,
        checkIn: new Date(seedTime + fixture.checkInInDays * DAY_MS),
      });
      const pin = await issueRandomPin(repositories.stays, created.id, pinSettings);
      if (fixture.charges) charged.push({ stayId: created.id, charges: fixture.charges });
      if (fixture.reference === DEMO_STAY_REFERENCE) await writeDemoConversation(repositories, created);
      seeded.push({
        reference: fixture.reference,
        guestName: fixture.guestName,
        hotel: hotel.name,
        location: fixture.location ?? '',
        pin,
      });
    }
    await writeApplications(repositories.conciergeApplications, company.id, hotel.applications);
    await writeSurveys(repositories.surveys, company.id, hotel.surveys);
    await writeDemoLanguages(repositories, company.id);
    const currency = await repositories.folio.currencyOf(company.id);
    for (const { stayId, charges } of charged) {
      // Takes hoursAgo out, so that the rest can be passed on as the charge; it serves only to
      // compute the time, where 16 for a seed at 15:00 gives 23:00 the day before.
      for (const { hoursAgo, ...charge } of charges) {
        const at = new Date(seedTime - hoursAgo * 60 * 60 * 1000);
        await repositories.folio.addCharge(
          { ...charge, companyId: company.id, stayId, currency, staffId: null, at },
          async () => undefined,
        );
      }
    }
  }
  return seeded;
}

/** The demo hotels offer Serbian, their own, with English and German. */
async function writeDemoLanguages(repositories: Repositories, companyId: number): Promise<void> {
  await repositories.companies.setLanguages(companyId, { defaultLanguage: 'sr', languages: ['sr', 'en', 'de'] });
  // Serbian is not looped over, being the default language. A text without an entry in
  // DEMO_TRANSLATIONS yields undefined instead of throwing.
  for (const language of ['en', 'de'] as const) {
    await repositories.contentTexts.translatePublished(
      companyId,
      language,
      (text) => DEMO_TRANSLATIONS[text]?.[language],
    );
  }
}
