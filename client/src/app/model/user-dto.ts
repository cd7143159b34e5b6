/** What the guest types on the login screen. */
export interface UserDTO {
  pin: string;
}

export type { TokenAnswer } from '@concierge/contract';

/** The guest profile of the stay the token belongs to, kept whole as received. */
export interface GuestProfile {
  companyId: number | string;
  companyName: string;
  locationId: number | string;
  locationName: string;
  [field: string]: unknown;
}
