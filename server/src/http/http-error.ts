/** A failure whose message is meant for the guest; the error handler answers it as {"message"}. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Headers the answer carries, such as when to try again. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}
