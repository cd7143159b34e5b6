/** What the guest types on the login screen. */
export interface UserDTO {
  pin: string;
}

/** The sign-in answer: its token, and the pictures of the first tiles the dashboard will show. */
export interface TokenAnswer {
  token: string;
  firstPictures: string[];
}

/** The guest profile of the stay the token belongs to, kept whole as received. */
export interface GuestProfile {
  companyId: number | string;
  companyName: string;
  locationId: number | string;
  locationName: string;
  [field: string]: unknown;
}
