const pad = (value: number, length = 2) => String(value).padStart(length, '0');

/** A date-time text as a local date, or nothing when it is not one. */
function localDate(value: unknown): Date | undefined {
  if (typeof value !== 'string' && !(value instanceof Date)) return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** "MM/DD/YYYY" in local time; empty for a missing or unreadable date. */
export function formatMonthDayYear(value: unknown): string {
  const date = localDate(value);
  if (date === undefined) return '';
  return `${pad(date.getMonth() + 1)}/${pad(date.getDate())}/${date.getFullYear()}`;
}

/** "DD/MM/YY" in local time; empty for a missing or unreadable date. */
export function formatDayMonthShortYear(value: unknown): string {
  const date = localDate(value);
  if (date === undefined) return '';
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${pad(date.getFullYear() % 100)}`;
}

/** A price read as a number (a number or the text of one) with two decimals; $0.00 when unreadable. */
export function formatPrice(budget: unknown): string {
  const amount = typeof budget === 'number' || typeof budget === 'string' ? Number(budget) : NaN;
  const shown = typeof budget === 'string' && budget.trim() === '' ? NaN : amount;
  return `$${(Number.isFinite(shown) ? shown : 0).toFixed(2)}`;
}

/** The calendar day `YYYY-MM-DD` at 12:00 UTC, as ISO 8601 text with milliseconds. */
export function noonUtc(day: string): string {
  return `${day}T12:00:00.000Z`;
}

/** Today's local calendar day as `YYYY-MM-DD`. */
export function localDay(date: Date = new Date()): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
