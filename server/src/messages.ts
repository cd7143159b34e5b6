/** Texts the guest may see in a toast; the client shows them as they come. */
export const MESSAGES = {
  wrongPin: 'Pogrešan PIN.',
  tooManySignInFailures: 'Previše neuspelih pokušaja. Pokušajte ponovo kasnije.',
  notSignedIn: 'Prijava nije važeća. Prijavite se ponovo.',
  notFound: 'Traženi resurs ne postoji.',
  noPasswordForPinGuests: 'Gosti se prijavljuju PIN-om; lozinka ne postoji.',
  applicationNotFound: 'Tražena aplikacija ne postoji.',
  surveyNotFound: 'Tražena anketa ne postoji.',
  surveyAnswersNotFound: 'Odgovori na ovu anketu još nisu poslati.',
  requestNotFound: 'Tražena ponuda ne postoji.',
  itemNotOffered: 'Naručena stavka ne postoji u ovoj ponudi.',
  quantityNotAllowed: 'Naručena količina nije dozvoljena za ovu stavku.',
  emptyOrder: 'Narudžbina nema nijednu izabranu stavku.',
  orderKeyReused: 'Ova narudžbina je već poslata s drugačijim stavkama.',
  invalidRequest: 'Neispravan zahtev',
  invalidJson: 'Telo zahteva nije ispravan JSON.',
  serverError: 'Došlo je do greške na serveru. Pokušajte ponovo kasnije.',
} as const;
