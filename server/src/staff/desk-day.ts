/** Guests leave by noon of their departure day. */
export const CHECK_OUT_HOUR = 12;

/** A calendar day (YYYY-MM-DD) at `hour` in the server's time zone. */
export function dayAt(date: string, hour = 0): Date {
  const [year = 0, month = 1, day = 1] = date.split('-').map(Number);
  return new Date(year, month - 1, day, hour);
}

/** The day `date` (today when absent) in the server's time zone, as [from, to). */
export function dayOf(date: string | undefined, now: Date): { from: Date; to: Date } {
  const from = date ? dayAt(date) : new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return { from, to: new Date(from.getFullYear(), from.getMonth(), from.getDate() + 1) };
}
