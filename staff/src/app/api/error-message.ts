import { HttpErrorResponse } from '@angular/common/http';

/** The server's own words for a failed request (its JSON "message"), or undefined when it gave none. */
export function serverMessage(error: unknown): string | undefined {
  if (!(error instanceof HttpErrorResponse)) {
    return undefined;
  }
  const body: unknown = error.error;
  if (typeof body === 'object' && body !== null && 'message' in body && typeof body.message === 'string') {
    return body.message || undefined;
  }
  return undefined;
}

/** The HTTP status of a failed request; 0 when the server could not be reached at all. */
export function failedStatus(error: unknown): number | undefined {
  return error instanceof HttpErrorResponse ? error.status : undefined;
}
