import { z } from 'zod';

/** The client sends the PIN as a query parameter with an empty name: "pin?=00123456". Text, never a number. */
export const signInQuerySchema = z.object({ '': z.string().optional() });

export interface TokenAnswer {
  token: string;
}

export interface GuestProfile {
  companyId: number;
  companyName: string;
  locationId: number;
  locationName: string;
  guestName: string;
  guestTitle?: string;
}
