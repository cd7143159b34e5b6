/** A calendar day in the desk's own time zone, as the API and `<input type="date">` write it: YYYY-MM-DD. */
export function calendarDay(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${month}-${day}`;
}

/** The calendar day `days` after `date`, across month ends and clock changes. */
export function dayAfter(date: Date, days = 1): string {
  return calendarDay(new Date(date.getFullYear(), date.getMonth(), date.getDate() + days));
}

/** Midnight of the day `days` after `date`, as a date field holds it. */
export function startOfDay(date: Date, days = 0): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}
