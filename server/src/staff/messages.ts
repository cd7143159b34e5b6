/** Texts the console shows as the server gives them. */
export const STAFF_MESSAGES = {
  wrongCredentials: 'Pogrešno ime ili lozinka.',
  tooManyAttempts: 'Previše pokušaja prijave. Pokušajte ponovo za nekoliko minuta.',
  notSignedIn: 'Niste prijavljeni ili je prijava istekla. Prijavite se ponovo.',
  foreignOrigin: 'Zahtev nije poslat sa konzole ovog hotela.',
  managerOnly: 'Ovo može samo menadžer.',
  stayNotFound: 'Traženi boravak ne postoji.',
  stayEnded: 'Ovaj boravak je već završen.',
  roomNotFound: 'Izabrana soba ne postoji u ovom hotelu.',
  departureInPast: 'Datum odlaska mora biti posle današnjeg.',
  queueItemNotFound: 'Tražena stavka ne postoji.',
  statusNotAllowed: 'Ova promena statusa nije dozvoljena.',
  conversationNotFound: 'Ovaj gost još nije pisao recepciji.',
  declineNeedsReason: 'Navedite razlog odbijanja.',
  alreadyClaimed: 'Ovu stavku je već preuzeo neko drugi, ili više nije nova.',
} as const;
