/**
 * Day arithmetic for the date fields. A day is compared as the number yyyymmdd of the local calendar, so
 * "today" is the day the user sees on the device.
 */

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/;

function dayNumber(date: Date): number {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/**
 * The local calendar day of a date field's value, or null when it is not a date. Accepts a `Date` (what the date
 * pickers deliver) or ISO 8601 text; a date-only text ("2024-05-31") names that day whatever the time zone.
 */
export function calendarDay(value: unknown): number | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : dayNumber(value);
  if (typeof value !== 'string') return null;
  const dateOnly = DATE_ONLY.exec(value);
  if (dateOnly) {
    const [year, month, day] = dateOnly.slice(1).map(Number) as [number, number, number];
    const date = new Date(year, month - 1, day);
    // Date rolls 2023-02-30 over into March; such a text is not a day.
    return date.getMonth() === month - 1 && date.getDate() === day ? dayNumber(date) : null;
  }
  if (!DATE_TIME.test(value)) return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : dayNumber(date);
}

export function today(now: Date): number {
  return dayNumber(now);
}

/** Whether a card expiry "MM/YY" is still valid at `now`: a card works to the end of its expiry month. */
export function isExpiryCurrent(expiry: string, now: Date): boolean {
  const match = /^(\d{2})\/(\d{2})$/.exec(expiry);
  if (!match) return false;
  const month = Number(match[1]);
  const year = 2000 + Number(match[2]);
  if (month < 1 || month > 12) return false;
  return year * 12 + month >= now.getFullYear() * 12 + now.getMonth() + 1;
}
