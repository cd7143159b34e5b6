/** What the guest types on the login screen. */
export interface UserDTO {
  pin: string;
}

import type { GuestProfileAnswer } from '@concierge/contract';

export type { TokenAnswer } from '@concierge/contract';

/**
 * The guest profile of the stay the token belongs to, kept whole as received. The stay's hotel and room are
 * read as sent; the guest's name and title are checked where they are shown, as a profile kept from an earlier
 * sign-in may lack them.
 */
export type GuestProfile = Pick<GuestProfileAnswer, 'companyId' | 'companyName' | 'locationId' | 'locationName'> &
  Partial<Record<keyof GuestProfileAnswer, unknown>>;
