/** A readable text for whatever a browser or plugin call rejected with. */
export function messageOf(error: unknown, fallback: string): string {
  // Not only Error: DOMExceptions and plugin errors carry a message without always being one.
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return typeof error.message === 'string' && error.message ? error.message : fallback;
  }
  return typeof error === 'string' && error ? error : fallback;
}
