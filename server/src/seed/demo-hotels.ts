import type { ApplicationFixture } from './application-fixtures';
import { AURORA_APPLICATION, AURORA_LADIES_APPLICATION } from './demo-content/aurora';
import { AURORA_SURVEYS } from './demo-content/aurora-surveys';
import { LIPA_APPLICATION } from './demo-content/lipa';
import type { SurveyFixture } from './survey-fixtures';

/** A hotel of the demo data, with its places, the stays of its guests and its concierge applications. */
export interface HotelFixture {
  name: string;
  /** Kinds of place, each with the hotel's places of that kind. */
  locationTypes: LocationTypeFixture[];
  /** What guests can report, in the order the report form offers it. */
  issueTypes: string[];
  stays: StayFixture[];
  applications: ApplicationFixture[];
  /** Survey ids are fixed and unique across all hotels. */
  surveys: SurveyFixture[];
}

export interface LocationTypeFixture {
  name: string;
  /** False for shared spaces, which guests are never checked into. */
  holdsGuests?: boolean;
  locations: string[];
}

export interface StayFixture {
  reference: string;
  guestName: string;
  /** How the app greets the guest, where the hotel knows it. */
  guestTitle?: string;
  language?: string;
  guests?: number;
  pmsReference?: string;
  /** The room; a reservation may have none yet. */
  location?: string;
  /** The kind of room a reservation without a room is for. */
  roomType?: string;
  /** Days from the moment of seeding; long demo stays keep the demo usable for months. */
  checkInInDays: number;
  /** Days from the day of seeding, to the check-out hour; 0 is a departure due today. */
  checkOutInDays: number;
  /** A reservation expected on its arrival day, not yet checked in. */
  reservation?: true;
  /** Lines on the guest's bill, as the restaurant's and the bar's tills post them. */
  charges?: DemoCharge[];
}

export interface DemoCharge {
  description: string;
  quantity: number;
  /** The line's total in minor units of the hotel's currency. */
  amount: number;
  /** Hours before the moment of seeding. */
  hoursAgo: number;
}

/** The stay whose PIN the server issues (and prints) at each start. */
export const DEMO_STAY_REFERENCE = 'AUR-355-DEMO';

export const DEMO_HOTELS: HotelFixture[] = [
  {
    name: 'Hotel Aurora',
    locationTypes: [
      // Soba 102 stays vacant and clean, so that the arrival of only a kind of room finds one to go into.
      { name: 'Soba', locations: ['Soba 355', 'Soba 212', 'Soba 101', 'Soba 102'] },
      { name: 'Apartman', locations: ['Apartman 7'] },
      { name: 'Zajednički prostor', holdsGuests: false, locations: ['Recepcija', 'Restoran', 'Spa centar'] },
    ],
    issueTypes: [
      'Klima uređaj ne radi',
      'Nema tople vode',
      'Problem sa Wi-Fi mrežom',
      'Soba nije očišćena',
      'Kvar na TV-u',
      'Buka',
      'Ostalo',
    ],
    stays: [
      {
        reference: DEMO_STAY_REFERENCE,
        guestName: 'Marko Petrović',
        guestTitle: 'Mr',
        location: 'Soba 355',
        checkInInDays: -1,
        checkOutInDays: 365,
        charges: [
          { description: 'Večera, restoran Aurora', quantity: 1, amount: 420000, hoursAgo: 16 },
          { description: 'Mini bar', quantity: 2, amount: 64000, hoursAgo: 14 },
          { description: 'Espresso', quantity: 2, amount: 48000, hoursAgo: 2 },
        ],
      },
      {
        reference: 'AUR-212-001',
        guestName: 'Marko Ilić',
        location: 'Soba 212',
        checkInInDays: -2,
        checkOutInDays: 365,
        charges: [{ description: 'Spa centar, masaža', quantity: 1, amount: 350000, hoursAgo: 20 }],
      },
      // A day at the desk: one guest due out, and two arrivals, one with a room assigned ahead, one with only
      // the kind of room it is for.
      {
        reference: 'AUR-101-002',
        guestName: 'Nikola Jovanović',
        location: 'Soba 101',
        checkInInDays: -3,
        checkOutInDays: 0,
        charges: [
          { description: 'Room service, doručak', quantity: 2, amount: 180000, hoursAgo: 26 },
          { description: 'Parking', quantity: 3, amount: 150000, hoursAgo: 3 },
        ],
      },
      {
        reference: 'AUR-R-0417',
        guestName: 'Ana Marković',
        guestTitle: 'Mrs',
        language: 'sr',
        guests: 2,
        location: 'Apartman 7',
        pmsReference: 'PMS-104417',
        checkInInDays: 0,
        checkOutInDays: 4,
        reservation: true,
      },
      {
        reference: 'AUR-R-0418',
        guestName: 'John Smith',
        guestTitle: 'Mr',
        language: 'en',
        pmsReference: 'PMS-104418',
        roomType: 'Soba',
        checkInInDays: 0,
        checkOutInDays: 2,
        reservation: true,
      },
    ],
    applications: [AURORA_APPLICATION, AURORA_LADIES_APPLICATION],
    surveys: AURORA_SURVEYS,
  },
  {
    name: 'Hotel Lipa',
    locationTypes: [
      { name: 'Soba', locations: ['Soba 14', 'Soba 15'] },
      { name: 'Zajednički prostor', holdsGuests: false, locations: ['Recepcija'] },
    ],
    issueTypes: ['Kvar u sobi', 'Čišćenje', 'Ostalo'],
    stays: [
      {
        reference: 'LIP-014-001',
        guestName: 'Jelena Savić',
        location: 'Soba 14',
        checkInInDays: 0,
        checkOutInDays: 365,
      },
    ],
    applications: [LIPA_APPLICATION],
    surveys: [],
  },
];
