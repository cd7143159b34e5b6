/**
 * How many bytes of body each kind of route takes. Small unless a route's own fields need more: a body that
 * outgrows its route is refused before it is read, at once when its Content-Length says so, so that a stranger's
 * megabyte costs the server nothing.
 */
export const BODY_LIMITS = {
  /** A route that reads no body. The console still posts `{}` to its commands, which alone fits. */
  none: 2,
  /** Every other route's: forms, messages and replies of a few thousand characters, each one 3 bytes at most. */
  form: 16 * 1024,
  /** A composer node or property with its description (up to 50,000 characters), or the application's settings. */
  composerText: 256 * 1024,
  /** Lists sent whole: an order naming every item on offer, a survey's answers, a survey's questions. */
  list: 1024 * 1024,
  /** A translator's file of every text of the hotel, 3 bytes a character at most. */
  translatorFile: 3 * 1024 * 1024,
} as const;

/** How deep any JSON body may nest; the deepest of ours, a survey's questions with their options, nests 4. */
export const MAX_BODY_DEPTH = 16;
