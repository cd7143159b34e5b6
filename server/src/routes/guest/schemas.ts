import { z } from 'zod';

/** The client sends the PIN as a query parameter with an empty name: "pin?=00123456". Text, never a number. */
export const signInQuerySchema = z.object({ '': z.string().optional() });

export interface TokenAnswer {
  token: string;
  /**
   * The pictures of the first dashboard tiles this sign-in will see, so that the phone asks for them together
   * with the dashboard's own requests rather than a round trip after them. Empty when the hotel has no
   * published application.
   */
  firstPictures: string[];
}

export interface GuestProfile {
  companyId: number;
  companyName: string;
  locationId: number;
  locationName: string;
  guestName: string;
  guestTitle?: string;
}
