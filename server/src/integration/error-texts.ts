/** What the integration API answers a PMS with, in the hotel's language as the console's messages are. */
export const INTEGRATION_MESSAGES = {
  keyMissing: 'Potreban je važeći API ključ hotela (Authorization: Bearer …).',
  keyScope: 'Ovaj API ključ ne dozvoljava tu izmenu.',
  tooManyRequests: 'Previše zahteva s ovim ključem; pokušajte ponovo malo kasnije.',
  reservationNotFound: 'Rezervacija s ovim brojem iz PMS-a ne postoji u ovom hotelu.',
  idempotencyKeyReused: 'Ovaj ključ idempotentnosti je već upotrebljen za drugo zaduženje ove rezervacije.',
  roomNeeded: 'Rezervacija nema sobu; navedite sobu za prijavu.',
  keyNotFound: 'Traženi API ključ ne postoji u ovom hotelu ili je već opozvan.',
  webhookNotFound: 'Traženi webhook ne postoji u ovom hotelu.',
  deliveryNotFound: 'Tražena isporuka ne postoji ili njen webhook više nije u upotrebi.',
  webhookAddressRefused:
    'Adresa mora biti https adresa javnog servera (privatne adrese samo one koje je operater dozvolio).',
} as const;
