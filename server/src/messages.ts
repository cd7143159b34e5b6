/** Texts the guest may see in a toast; the client shows them as they come. */
export const MESSAGES = {
  wrongPin: 'Pogrešan PIN.',
  tooManySignInFailures: 'Previše neuspelih pokušaja. Pokušajte ponovo kasnije.',
  notSignedIn: 'Prijava nije važeća. Prijavite se ponovo.',
  notFound: 'Traženi resurs ne postoji.',
  noPasswordForPinGuests: 'Gosti se prijavljuju PIN-om; lozinka ne postoji.',
  applicationNotFound: 'Tražena aplikacija ne postoji.',
  invalidRequest: 'Neispravan zahtev',
  invalidJson: 'Telo zahteva nije ispravan JSON.',
  serverError: 'Došlo je do greške na serveru. Pokušajte ponovo kasnije.',
} as const;
