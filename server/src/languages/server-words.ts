/*
 * Holds the server's messages in English and German and turns a message already written in Serbian
 * into a reader's language. Text travels two ways. A finished message goes through
 * translateMessage, which finds its key by looking up the exact Serbian sentence in maps built at
 * load time, then reads that key from the language's table. A sentence built from details, such as
 * a line number or a date, is taken from staffWords before it is written, because its finished
 * form is not in those maps. A language without a table falls back to the Serbian words, so a
 * message may stay untranslated but is not lost.
 */
import { MESSAGES } from '../error-texts';
import { STAFF_MESSAGES } from '../staff/error-texts';

/**
 * Both key types are derived from the Serbian originals, so a message added there stops the tables
 * below from compiling until each language has it, and a key removed there is rejected here as
 * unknown.
 */
type GuestKey = keyof typeof MESSAGES;
type StaffKey = keyof typeof STAFF_MESSAGES;
/** The staff's words in one language: the texts, and the sentences made from a detail. */
export type StaffTexts = {
  /**
   * A message typed as a string, even as one exact literal, is widened to string so that a
   * translation may differ from the original. A message that is a function keeps its signature, so
   * a translated builder has to work with the arguments the Serbian one takes.
   */
  [Key in StaffKey]: (typeof STAFF_MESSAGES)[Key] extends string ? string : (typeof STAFF_MESSAGES)[Key];
};

/** The server's words in one more language: every guest and staff message, so that none is left in Serbian. */
interface WordTable {
  /**
   * Guest messages are plain strings with no builders, so wordFor can return one without checking
   * its type. A guest message that took a detail as an argument would not fit this record.
   */
  guest: Record<GuestKey, string>;
  /**
   * Staff words mix strings and builders, which is why code reading them by a variable key has to
   * check for a string first.
   */
  staff: StaffTexts;
}

/**
 * invalidFilter, invalidRequest and translatorFileOtherLanguage stand without a full stop, and
 * translateMessage can put a colon and a detail straight after them. Limits are typed into the
 * sentences by hand: unitTooLong says 50,000, which matches VALUE_MAX_LENGTH in
 * translator-file.ts, so a change of that limit has to be repeated here and in the German table.
 */
const ENGLISH: WordTable = {
  guest: {
    wrongPin: 'Wrong PIN.',
    tooManySignInFailures: 'Too many failed attempts. Please try again later.',
    notSignedIn: 'Your sign-in is no longer valid. Please sign in again.',
    notFound: 'The requested resource does not exist.',
    noPasswordForPinGuests: 'Guests sign in with a PIN; there is no password.',
    previewOnly: 'This is a preview of the app: ordering and sending are not available here.',
    previewLinkInvalid: 'The preview link has expired or is not valid. Ask for a new one.',
    applicationNotFound: 'The requested app does not exist.',
    surveyNotFound: 'The requested survey does not exist.',
    surveyAnswersNotFound: 'The answers to this survey have not been sent yet.',
    requestNotFound: 'The requested offer does not exist.',
    itemNotOffered: 'The ordered item is not part of this offer.',
    quantityNotAllowed: 'The ordered quantity is not allowed for this item.',
    quantityTooLarge: 'You can order at most 99 of one item.',
    itemRepeated: 'The same item is listed more than once in the order.',
    orderTooLarge: 'The order is too large for one room.',
    emptyOrder: 'The order has no item selected.',
    orderKeyReused: 'This order was already sent with different items.',
    emptyIssue: 'Choose the kind of problem or describe it.',
    issueNameTooLong: 'The name of the problem may have at most 200 characters.',
    issueDescriptionTooLong: 'The description of the problem may have at most 4000 characters.',
    answerTooLong: 'An answer or comment may have at most 2000 characters.',
    surveyNoteTooLong: 'The additional comment may have at most 2000 characters.',
    issueTypeNotFound: 'The chosen kind of problem does not exist in this hotel.',
    notYourStay: 'The hotel or place does not belong to your stay.',
    uploadWithoutFile: 'The request carries no file in the field "file".',
    uploadTooLarge: 'The file is too large.',
    malformedUpload: 'The request is not a valid form with a file.',
    uploadTypeNotAllowed: 'This kind of file is not allowed. Send a picture, a PDF or an office document.',
    stayStorageFull: 'The space for your attachments is full. Delete an attachment and try again.',
    diskFull: 'The server has no room for new data at the moment. Please try again later.',
    databaseUnavailable: 'The server cannot reach its data at the moment. Please try again in a few minutes.',
    filesUnavailable: 'The server cannot reach its files at the moment. Please try again in a few minutes.',
    attachmentNotFound: 'The requested attachment does not exist.',
    attachmentRecordNotFound: 'The record the attachment belongs to does not exist.',
    attachmentAlreadyRegistered: 'This file is already attached.',
    actionNotFound: 'This action does not exist in this hotel.',
    tooManyMessages: 'You have sent too many messages in a short time. Wait a minute and try again.',
    invalidFilter: 'Invalid filter',
    invalidRequest: 'Invalid request',
    invalidJson: 'The request body is not valid JSON.',
    bodyTooDeep: 'The request body is nested too deeply.',
    bodyTooLarge: 'The request body is too large.',
    bodyNotTaken: 'This request is sent without a body.',
    serverFull: 'The server is full at the moment. Please try again in half a minute.',
    pushServiceNotAllowed: 'This notification address is not allowed.',
    tooManyWrites: 'You have sent too many requests in a short time. Please try again in a few minutes.',
    notReady: 'The server is not taking requests at the moment. Please try again in a few seconds.',
    serverError: 'Something went wrong on the server. Please try again later.',
  },
  staff: {
    wrongCredentials: 'Wrong name or password.',
    tooManyAttempts: 'Too many sign-in attempts. Please try again in a few minutes.',
    notSignedIn: 'You are not signed in or your sign-in has expired. Please sign in again.',
    foreignOrigin: "The request was not sent from this hotel's console.",
    managerOnly: 'Only a manager can do this.',
    stayNotFound: 'The requested stay does not exist.',
    stayEnded: 'This stay has already ended.',
    roomNotFound: 'The chosen room does not exist in this hotel.',
    departureInPast: 'The departure date must be after today.',
    arrivalInPast: 'The arrival date cannot be before today.',
    notARoom: 'The chosen place is not a room; a guest checks in to a room only.',
    roomOutOfOrder: 'The chosen room is out of order.',
    // The one builder that translateMessage also calls itself: it recovers the guests from the
    // finished Serbian sentence and passes them in here. The parameter needs no annotation, since
    // its type comes from the Serbian message through StaffTexts.
    roomOccupied: (guests) =>
      `The chosen room already has a guest (${guests}). Choose another room or confirm that the guests share it.`,
    pmsReferenceTaken: 'A reservation with this PMS number already exists in this hotel.',
    notAReservation: 'This stay is not a reservation waiting for its guest: it is checked in or ended.',
    queueItemNotFound: 'The requested item does not exist.',
    statusNotAllowed: 'This change of status is not allowed.',
    conversationNotFound: 'This guest has not written to the reception yet.',
    assigneeNotFound: 'This staff member does not exist or their account is disabled.',
    cannedReplyNotFound: 'The requested ready reply does not exist.',
    declineNeedsReason: 'Give the reason for declining.',
    noDraft: 'The draft of the app does not exist; open it again.',
    nodeNotFound: 'The requested item does not exist in the draft.',
    propertyNotFound: 'The requested content does not exist in the draft.',
    parentNotFound: 'The destination does not exist in the draft.',
    parentTakesNoChildren: 'Only lists and offers can hold other items.',
    requestTakesItemsOnly: 'An offer holds items to order only.',
    moveIntoItself: 'An item cannot be moved into itself.',
    versionNotFound: 'The requested version does not exist.',
    draftExists: 'There is a draft with changes; restoring the version would replace it.',
    urlNotAllowed: 'A picture must be a stored file, and a video a stored file or a page of an allowed video site.',
    pictureTypeNotAllowed: 'Send a picture in JPEG, PNG, GIF or WebP format.',
    surveyNotFound: 'The requested survey does not exist in this hotel.',
    pageNotFound: 'The requested page of the list does not exist; load the list again.',
    notASurvey: 'Only an item of the survey type shows a survey.',
    questionTextEmpty: 'The text of the question is empty.',
    periodNotAllowed: 'The period must start before its end and last at most one year.',
    accountNotFound: 'The requested account does not exist in this hotel.',
    accountNameTaken: 'This name, or a name that looks like it, already belongs to another account of this hotel.',
    cannotDisableSelf: 'You cannot disable your own account.',
    draftHasProblems: 'The draft has shortcomings to fix before publishing.',
    alreadyClaimed: 'Someone else has already taken this item, or it is no longer new.',
    reservationCancelled: 'This reservation has been cancelled.',
    roomTypeNotFound: 'The chosen room type does not exist in this hotel or is not a type of room.',
    // The reason is inserted as it comes and is not translated here, so a caller that wants the
    // whole sentence in English has to pass an English reason.
    importUnreadable: (reason: string) => `The file is not a valid CSV (${reason}).`,
    importEmpty: 'The file needs a header and at least one line with an arrival.',
    // The number is the limit that was passed, not the length of the file: 500 gives "more than
    // 500 lines". It is printed without a thousands separator.
    importTooLong: (lines: number) => `The file has more than ${lines} lines; split it into smaller files.`,
    // Takes the column names already joined into one string; the builder adds no separators of its
    // own.
    importMissingColumns: (columns: string) => `The file's header lacks the columns: ${columns}.`,
    importHasErrors: 'Some lines of the file have errors; correct them and preview the file again.',
    importChanged: "The file or the hotel's data changed since the preview; preview the file again.",
    lineMissingReference: 'The reservation number is missing.',
    lineMissingName: "The guest's name is missing.",
    // The flag picks the noun, and the text is what the file held, quoted unchanged so that the
    // reader can find it: true with "abc" gives: Invalid arrival date “abc”, followed by the two
    // expected formats.
    lineBadDate: (arrival: boolean, text: string) =>
      `Invalid ${arrival ? 'arrival' : 'departure'} date “${text}” (expected DD.MM.YYYY. or YYYY-MM-DD).`,
    lineDepartureNotAfter: 'The departure date must be after the arrival date.',
    // The room is quoted as it was passed, so an empty value shows as an empty pair of quotes.
    lineUnknownRoom: (room: string) => `Room “${room}” does not exist in this hotel.`,
    lineUnknownRoomType: (type: string) => `Room type “${type}” does not exist in this hotel.`,
    lineBadGuests: 'The number of guests must be a whole number from 1 to 20.',
    // The argument is the line where the number already stands, not the line being refused, so a
    // caller must keep the earlier position.
    lineReferenceRepeated: (line: number) => `The same reservation number is already on line ${line}.`,
    stayNotCheckedIn: "This stay's guest has not checked in yet; the bill opens at check-in.",
    chargeNotFound: 'The requested bill item does not exist or has already been voided.',
    eraseWhileInHouse: "The guest is still in the hotel; a stay's data can be erased only after check-out.",
    eraseNotConfirmed: 'The typed reference does not match this stay.',
    guestDataRemoved: "This stay's guest data has already been removed.",
    notOtherLanguage: "The language is not one of the hotel's other languages.",
    translatorFileUnreadable: 'The file is not a valid XLIFF 2.0 document.',
    translatorFileOtherLanguage: 'The file is a translation into another language',
    unitUnknown: 'This text does not exist in the draft; export the file again from this draft.',
    unitRepeated: 'The same text appears more than once in the file.',
    unitMarkup: 'The translation holds XLIFF markup; leave only the text.',
    unitTooLong: 'The translation is longer than 50,000 characters.',
  },
};

/**
 * Must hold the same keys as ENGLISH, which the shared type enforces; that the meanings agree is
 * not checked by the compiler. The messages that can be followed by a detail have no full stop
 * here either, and number formats are German, as in 50.000 for the translation limit.
 */
const GERMAN: WordTable = {
  guest: {
    wrongPin: 'Falsche PIN.',
    tooManySignInFailures: 'Zu viele fehlgeschlagene Versuche. Bitte versuchen Sie es später erneut.',
    notSignedIn: 'Ihre Anmeldung ist nicht mehr gültig. Bitte melden Sie sich erneut an.',
    notFound: 'Die angeforderte Ressource existiert nicht.',
    noPasswordForPinGuests: 'Gäste melden sich mit einer PIN an; ein Passwort gibt es nicht.',
    previewOnly: 'Dies ist eine Vorschau der App: Bestellen und Senden sind hier nicht möglich.',
    previewLinkInvalid: 'Der Vorschaulink ist abgelaufen oder ungültig. Fordern Sie einen neuen an.',
    applicationNotFound: 'Die angeforderte App existiert nicht.',
    surveyNotFound: 'Die angeforderte Umfrage existiert nicht.',
    surveyAnswersNotFound: 'Die Antworten auf diese Umfrage wurden noch nicht gesendet.',
    requestNotFound: 'Das angeforderte Angebot existiert nicht.',
    itemNotOffered: 'Der bestellte Artikel gehört nicht zu diesem Angebot.',
    quantityNotAllowed: 'Die bestellte Menge ist für diesen Artikel nicht erlaubt.',
    quantityTooLarge: 'Von einem Artikel können Sie höchstens 99 Stück bestellen.',
    itemRepeated: 'Derselbe Artikel steht mehrmals in der Bestellung.',
    orderTooLarge: 'Die Bestellung ist für ein Zimmer zu groß.',
    emptyOrder: 'Die Bestellung enthält keinen ausgewählten Artikel.',
    orderKeyReused: 'Diese Bestellung wurde bereits mit anderen Artikeln gesendet.',
    emptyIssue: 'Wählen Sie die Art des Problems oder beschreiben Sie es.',
    issueNameTooLong: 'Der Name des Problems darf höchstens 200 Zeichen haben.',
    issueDescriptionTooLong: 'Die Beschreibung des Problems darf höchstens 4000 Zeichen haben.',
    answerTooLong: 'Eine Antwort oder ein Kommentar darf höchstens 2000 Zeichen haben.',
    surveyNoteTooLong: 'Der zusätzliche Kommentar darf höchstens 2000 Zeichen haben.',
    issueTypeNotFound: 'Die gewählte Art des Problems gibt es in diesem Hotel nicht.',
    notYourStay: 'Das Hotel oder der Ort gehört nicht zu Ihrem Aufenthalt.',
    uploadWithoutFile: 'Die Anfrage enthält keine Datei im Feld "file".',
    uploadTooLarge: 'Die Datei ist zu groß.',
    malformedUpload: 'Die Anfrage ist kein gültiges Formular mit einer Datei.',
    uploadTypeNotAllowed: 'Diese Dateiart ist nicht erlaubt. Senden Sie ein Bild, ein PDF oder ein Office-Dokument.',
    stayStorageFull: 'Der Platz für Ihre Anhänge ist voll. Löschen Sie einen Anhang und versuchen Sie es erneut.',
    diskFull: 'Auf dem Server ist derzeit kein Platz für neue Daten. Bitte versuchen Sie es später erneut.',
    databaseUnavailable:
      'Der Server kann derzeit nicht auf seine Daten zugreifen. Bitte versuchen Sie es in einigen Minuten erneut.',
    filesUnavailable:
      'Der Server kann derzeit nicht auf seine Dateien zugreifen. Bitte versuchen Sie es in einigen Minuten erneut.',
    attachmentNotFound: 'Der angeforderte Anhang existiert nicht.',
    attachmentRecordNotFound: 'Der Eintrag, zu dem der Anhang gehört, existiert nicht.',
    attachmentAlreadyRegistered: 'Diese Datei ist bereits angehängt.',
    actionNotFound: 'Diese Aktion gibt es in diesem Hotel nicht.',
    tooManyMessages:
      'Sie haben in kurzer Zeit zu viele Nachrichten gesendet. Warten Sie eine Minute und versuchen Sie es erneut.',
    invalidFilter: 'Ungültiger Filter',
    invalidRequest: 'Ungültige Anfrage',
    invalidJson: 'Der Inhalt der Anfrage ist kein gültiges JSON.',
    bodyTooDeep: 'Der Inhalt der Anfrage ist zu tief verschachtelt.',
    bodyTooLarge: 'Der Inhalt der Anfrage ist zu groß.',
    bodyNotTaken: 'Diese Anfrage wird ohne Inhalt gesendet.',
    serverFull: 'Der Server ist derzeit voll. Bitte versuchen Sie es in einer halben Minute erneut.',
    pushServiceNotAllowed: 'Diese Adresse für Benachrichtigungen ist nicht erlaubt.',
    tooManyWrites:
      'Sie haben in kurzer Zeit zu viele Anfragen gesendet. Bitte versuchen Sie es in einigen Minuten erneut.',
    notReady: 'Der Server nimmt derzeit keine Anfragen an. Bitte versuchen Sie es in einigen Sekunden erneut.',
    serverError: 'Auf dem Server ist ein Fehler aufgetreten. Bitte versuchen Sie es später erneut.',
  },
  staff: {
    wrongCredentials: 'Falscher Name oder falsches Passwort.',
    tooManyAttempts: 'Zu viele Anmeldeversuche. Bitte versuchen Sie es in einigen Minuten erneut.',
    notSignedIn: 'Sie sind nicht angemeldet oder Ihre Anmeldung ist abgelaufen. Bitte melden Sie sich erneut an.',
    foreignOrigin: 'Die Anfrage wurde nicht von der Konsole dieses Hotels gesendet.',
    managerOnly: 'Das kann nur ein Manager.',
    stayNotFound: 'Der angeforderte Aufenthalt existiert nicht.',
    stayEnded: 'Dieser Aufenthalt ist bereits beendet.',
    roomNotFound: 'Das gewählte Zimmer gibt es in diesem Hotel nicht.',
    departureInPast: 'Das Abreisedatum muss nach dem heutigen Tag liegen.',
    arrivalInPast: 'Das Anreisedatum darf nicht vor dem heutigen Tag liegen.',
    notARoom: 'Der gewählte Ort ist kein Zimmer; ein Gast checkt nur in ein Zimmer ein.',
    roomOutOfOrder: 'Das gewählte Zimmer ist außer Betrieb.',
    // Called from translateMessage with the guests cut out of the Serbian sentence, so its wording
    // can change freely; the pattern that recognises the message is built from the Serbian text,
    // not from this one.
    roomOccupied: (guests) =>
      `Im gewählten Zimmer ist bereits ein Gast (${guests}). Wählen Sie ein anderes Zimmer oder bestätigen Sie, dass die Gäste es teilen.`,
    pmsReferenceTaken: 'Eine Reservierung mit dieser PMS-Nummer gibt es in diesem Hotel bereits.',
    notAReservation:
      'Dieser Aufenthalt ist keine Reservierung, die auf ihren Gast wartet: er ist eingecheckt oder beendet.',
    queueItemNotFound: 'Der angeforderte Eintrag existiert nicht.',
    statusNotAllowed: 'Diese Statusänderung ist nicht erlaubt.',
    conversationNotFound: 'Dieser Gast hat der Rezeption noch nicht geschrieben.',
    assigneeNotFound: 'Diese Person gibt es nicht, oder ihr Konto ist gesperrt.',
    cannedReplyNotFound: 'Die gesuchte vorbereitete Antwort gibt es nicht.',
    declineNeedsReason: 'Geben Sie den Grund der Ablehnung an.',
    noDraft: 'Der Entwurf der App existiert nicht; öffnen Sie ihn erneut.',
    nodeNotFound: 'Der angeforderte Eintrag existiert im Entwurf nicht.',
    propertyNotFound: 'Der angeforderte Inhalt existiert im Entwurf nicht.',
    parentNotFound: 'Das Ziel existiert im Entwurf nicht.',
    parentTakesNoChildren: 'Nur Listen und Angebote können andere Einträge enthalten.',
    requestTakesItemsOnly: 'Ein Angebot enthält nur Artikel zum Bestellen.',
    moveIntoItself: 'Ein Eintrag kann nicht in sich selbst verschoben werden.',
    versionNotFound: 'Die angeforderte Version existiert nicht.',
    draftExists: 'Es gibt einen Entwurf mit Änderungen; das Wiederherstellen der Version würde ihn ersetzen.',
    urlNotAllowed:
      'Ein Bild muss eine gespeicherte Datei sein, ein Video eine gespeicherte Datei oder eine Seite einer erlaubten Videoseite.',
    pictureTypeNotAllowed: 'Senden Sie ein Bild im Format JPEG, PNG, GIF oder WebP.',
    surveyNotFound: 'Die angeforderte Umfrage gibt es in diesem Hotel nicht.',
    pageNotFound: 'Die angeforderte Seite der Liste existiert nicht; laden Sie die Liste erneut.',
    notASurvey: 'Nur ein Eintrag vom Typ Umfrage zeigt eine Umfrage.',
    questionTextEmpty: 'Der Text der Frage ist leer.',
    periodNotAllowed: 'Der Zeitraum muss vor seinem Ende beginnen und darf höchstens ein Jahr dauern.',
    accountNotFound: 'Das angeforderte Konto gibt es in diesem Hotel nicht.',
    accountNameTaken: 'Dieser Name, oder ein ähnlicher, gehört bereits einem anderen Konto dieses Hotels.',
    cannotDisableSelf: 'Ihr eigenes Konto können Sie nicht deaktivieren.',
    draftHasProblems: 'Der Entwurf hat Mängel, die vor dem Veröffentlichen zu beheben sind.',
    alreadyClaimed: 'Diesen Eintrag hat bereits jemand anderes übernommen, oder er ist nicht mehr neu.',
    reservationCancelled: 'Diese Reservierung wurde storniert.',
    roomTypeNotFound: 'Die gewählte Zimmerkategorie gibt es in diesem Hotel nicht, oder sie ist keine Zimmerart.',
    // The reason is placed in the parentheses unchanged, so a reason in another language leaves a
    // mixed sentence.
    importUnreadable: (reason: string) => `Die Datei ist keine gültige CSV-Datei (${reason}).`,
    importEmpty: 'Die Datei braucht eine Kopfzeile und mindestens eine Zeile mit einer Anreise.',
    // As in English, the argument is the permitted maximum; it is printed as plain digits, without
    // the German thousands point.
    importTooLong: (lines: number) => `Die Datei hat mehr als ${lines} Zeilen; teilen Sie sie in kleinere Dateien auf.`,
    // The joined names are the file's own header names, so they appear here untranslated.
    importMissingColumns: (columns: string) => `In der Kopfzeile der Datei fehlen die Spalten: ${columns}.`,
    importHasErrors: 'Einige Zeilen der Datei sind fehlerhaft; korrigieren Sie sie und prüfen Sie die Datei erneut.',
    importChanged: 'Seit der Vorschau haben sich die Datei oder die Daten des Hotels geändert; prüfen Sie sie erneut.',
    lineMissingReference: 'Die Reservierungsnummer fehlt.',
    lineMissingName: 'Der Name des Gastes fehlt.',
    // The chosen word is the first half of a compound: true gives "Anreisedatum" and false
    // "Abreisedatum". Both end in the neuter "datum", so the one ending of "Ungültiges" fits
    // either, and no space may come between the expression and "datum".
    lineBadDate: (arrival: boolean, text: string) =>
      `Ungültiges ${arrival ? 'Anreise' : 'Abreise'}datum „${text}“ (erwartet TT.MM.JJJJ. oder JJJJ-MM-TT).`,
    lineDepartureNotAfter: 'Das Abreisedatum muss nach dem Anreisedatum liegen.',
    // German quotation marks open low and close high, so the pair differs from the English one on
    // purpose; the closing mark here is the character that opens a quotation in English.
    lineUnknownRoom: (room: string) => `Zimmer „${room}“ gibt es in diesem Hotel nicht.`,
    lineUnknownRoomType: (type: string) => `Die Zimmerkategorie „${type}“ gibt es in diesem Hotel nicht.`,
    lineBadGuests: 'Die Zahl der Gäste muss eine ganze Zahl von 1 bis 20 sein.',
    // Like its English counterpart, it names the line that had the number first.
    lineReferenceRepeated: (line: number) => `Dieselbe Reservierungsnummer steht schon in Zeile ${line}.`,
    stayNotCheckedIn: 'Der Gast dieses Aufenthalts ist noch nicht eingecheckt; die Rechnung beginnt mit dem Check-in.',
    chargeNotFound: 'Der gesuchte Rechnungsposten existiert nicht oder wurde bereits storniert.',
    eraseWhileInHouse:
      'Der Gast ist noch im Hotel; die Daten eines Aufenthalts werden erst nach dem Check-out gelöscht.',
    eraseNotConfirmed: 'Die eingegebene Kennung passt nicht zu diesem Aufenthalt.',
    guestDataRemoved: 'Die Gastdaten dieses Aufenthalts wurden bereits entfernt.',
    notOtherLanguage: 'Die Sprache ist keine der weiteren Sprachen des Hotels.',
    translatorFileUnreadable: 'Die Datei ist kein gültiges XLIFF-2.0-Dokument.',
    translatorFileOtherLanguage: 'Die Datei ist eine Übersetzung in eine andere Sprache',
    unitUnknown: 'Diesen Text gibt es im Entwurf nicht; exportieren Sie die Datei erneut aus diesem Entwurf.',
    unitRepeated: 'Derselbe Text kommt in der Datei mehrmals vor.',
    unitMarkup: 'Die Übersetzung enthält XLIFF-Auszeichnungen; lassen Sie nur den Text stehen.',
    unitTooLong: 'Die Übersetzung ist länger als 50.000 Zeichen.',
  },
};

/** The languages the server speaks, its own first: the one it falls back to when a reader's is not among them. */
export const SERVER_WORD_LANGUAGES = ['sr', 'en', 'de'] as const;

/**
 * Serbian has no entry because the messages are already written in it. A new language needs a
 * table here and its code in SERVER_WORD_LANGUAGES; nothing ties the two lists together at compile
 * time.
 */
const TABLES: Record<string, WordTable> = { en: ENGLISH, de: GERMAN };

/**
 * The staff's words in the language, for sentences built from a detail (a CSV line's room, its date), which
 * cannot be translated once they are written; the server's own words for a language it does not speak.
 */
export function staffWords(language: string): StaffTexts {
  // The fallback covers "sr" as well as a code with no table. It returns the Serbian originals
  // themselves, whose builders take the same arguments, so a caller need not know which language
  // it got.
  return TABLES[language]?.staff ?? STAFF_MESSAGES;
}

/**
 * Inverts the Serbian guest messages, from sentence to key, once when the module loads. If two
 * keys share one sentence, the later key replaces the earlier, so both are then translated with
 * the later key's words. The casts are needed because Object.entries gives keys back as plain
 * strings.
 */
const guestKeyOf = new Map(Object.entries(MESSAGES).map(([key, text]) => [text as string, key as GuestKey]));
/**
 * The same inversion for the staff's messages, leaving out builders, which have no fixed sentence
 * to look up. flatMap removes one level of nesting: a string yields a list with one pair, a
 * function yields an empty list and so disappears.
 */
const staffKeyOf = new Map<string, StaffKey>(
  Object.entries(STAFF_MESSAGES).flatMap(([key, text]) => (typeof text === 'string' ? [[text, key as StaffKey]] : [])),
);
/** A message with a detail after its sentence: "Neispravan zahtev: pin: ..." keeps the detail as it is. */
const WITH_DETAIL = /^([^:]+): (.*)$/s;
/**
 * Builds the pattern from the Serbian builder itself, so rewording that message keeps the two in
 * step. A NUL character marks where the guests go: it passes through escaping untouched and is
 * then swapped for a capturing group. Swapping first would escape the group's own parentheses and
 * dots, and it would match only that literal text. The s flag lets the guests' text span lines.
 */
const ROOM_OCCUPIED = new RegExp(`^${escaped(STAFF_MESSAGES.roomOccupied('\u0000')).replace('\u0000', '(.*)')}$`, 's');

/**
 * The message in the language, when the server's words hold it there; a text they do not know (a detail from
 * a schema, say) is answered as it was written.
 */
export function translateMessage(message: string, language: string): string {
  // The steps below run from the most exact match to the loosest: the whole sentence, then the
  // occupied room, then a known sentence followed by a detail.
  const table = TABLES[language];
  // Serbian ends here, since the message is already in that language.
  if (!table) return message;
  // Looked up whole before being split, so that a known sentence containing a colon and a space is
  // translated in full and not cut at that colon. The match is exact: a different full stop or
  // space makes the text unknown.
  const whole = wordFor(table, message);
  if (whole !== undefined) return whole;
  // Needed because this message is a builder and so is missing from staffKeyOf. The pattern is
  // anchored at both ends, so the group takes everything between the fixed parts, even if the
  // guests' text has parentheses or colons in it.
  const occupied = ROOM_OCCUPIED.exec(message);
  // Guests "A, B" in English give "The chosen room already has a guest (A, B).", followed by the
  // advice. An empty list of guests matches too and leaves the parentheses empty.
  if (occupied) return table.staff.roomOccupied(occupied[1] ?? '');
  // Cuts at the first colon, which must be followed by a space; later colons stay in the detail. A
  // message meant to carry a detail must therefore have no colon of its own, or its beginning will
  // not be recognised.
  const detailed = WITH_DETAIL.exec(message);
  // Only the part before the colon is looked up. When nothing was split, lead is null and the
  // message goes back unchanged.
  const lead = detailed && wordFor(table, detailed[1] ?? '');
  // The detail is joined on again untranslated. readTranslatorFile, for one, refuses a file with
  // translatorFileOtherLanguage, a colon and a language code; for "fr" the English reader gets
  // "The file is a translation into another language: fr". With an unknown beginning, the original
  // is returned whole, not half translated.
  return lead ? `${lead}: ${detailed[2] ?? ''}` : message;
}

/**
 * Translates one complete Serbian sentence through its key, and returns undefined when the
 * sentence is unknown, which lets translateMessage go on to its next attempt.
 */
function wordFor(table: WordTable, message: string): string | undefined {
  // Guest words are tried first, so a Serbian sentence used for both guests and staff gets the
  // guest translation, even when a staff member reads it. Keys such as notSignedIn exist on both
  // sides, and their translations differ.
  const guestKey = guestKeyOf.get(message);
  if (guestKey) return table.guest[guestKey];
  const staffKey = staffKeyOf.get(message);
  // Stays undefined when the sentence has no staff key, so the table is not indexed with a missing
  // key.
  const staffText = staffKey && table.staff[staffKey];
  // staffKeyOf holds no builders, but the type of staffText still allows a function; the check
  // narrows it to the string this method promises.
  return typeof staffText === 'string' ? staffText : undefined;
}

/**
 * Makes a sentence match itself literally inside a regular expression. Without it, the parentheses
 * or full stops of a message would act as pattern syntax.
 */
function escaped(text: string): string {
  // In the replacement, $& stands for the matched character, so each special character gets a
  // backslash before it: "a (b)." becomes "a \(b\)\.". NUL is not in the class, which
  // ROOM_OCCUPIED relies on.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
