export const GENERIC_FAILURE_TEXT = 'Greška!';
export const INVALID_REQUEST_MESSAGE = 'The request is invalid.';
/** The string table's own text for an invalid request, kept here for a run whose table could not be fetched. */
export const INVALID_REQUEST_TEXT_KEY = 'toastError-noData';
export const INVALID_REQUEST_TEXT = 'Zahtev nije ispravan.';

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function field(body: unknown, name: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
}

/**
 * Chooses the text shown for a failed request from its body: the server's "message", else a
 * text body, else a generic text; an "exceptionMessage" overrides, and the server's fixed
 * invalid-request text is replaced by the app's own wording.
 */
export function failureMessage(body: unknown, invalidRequestText: string): string {
  let message = nonEmptyText(field(body, 'message')) ?? (typeof body === 'string' ? body : GENERIC_FAILURE_TEXT);
  message = nonEmptyText(field(body, 'exceptionMessage')) ?? message;
  if (field(body, 'message') === INVALID_REQUEST_MESSAGE) {
    message = invalidRequestText;
  }
  return message;
}
