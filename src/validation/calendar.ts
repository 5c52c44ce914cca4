/**
 * Day arithmetic for the date fields. A day is compared as the number yyyymmdd of the local calendar, so
 * "today" is the day the user sees on the device.
 */

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/;

/** A day of the calendar, with no time and no zone: what a pro picks and what a date-only field holds. */
export interface CalendarDay {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

const pad = (value: number, length = 2) => String(value).padStart(length, '0');

/** The number yyyymmdd of a day, which orders days as the calendar does. */
export function dayNumber({ year, month, day }: CalendarDay): number {
  return year * 10000 + month * 100 + day;
}

/** A day as `YYYY-MM-DD`. */
export function dayKey({ year, month, day }: CalendarDay): string {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

/** The day on the device's own calendar at an instant: "today" where the pro is. */
export function localCalendarDay(date: Date = new Date()): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** A `YYYY-MM-DD` text that names a real day (2023-02-30 does not). */
export function parseDayKey(text: string): CalendarDay | undefined {
  const match = DATE_ONLY.exec(text);
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day ? { year, month, day } : undefined;
}

/** A chosen day as the service keeps it: 12:00 UTC of that day, ISO 8601 with milliseconds. */
export function noonUtc(day: CalendarDay): string {
  return `${dayKey(day)}T12:00:00.000Z`;
}

/**
 * A field's value as a day: a `Date` (what the date pickers deliver) by the local calendar, a `YYYY-MM-DD` text
 * as written, and ISO 8601 date and time text as `dayAt` reads its instant. Nothing for anything else.
 */
function readDay(value: unknown, dayAt: (instant: Date) => CalendarDay): CalendarDay | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : localCalendarDay(value);
  if (typeof value !== 'string') return undefined;
  if (DATE_ONLY.test(value)) return parseDayKey(value);
  if (!DATE_TIME.test(value)) return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : dayAt(date);
}

const utcDay = (date: Date): CalendarDay => ({
  year: date.getUTCFullYear(),
  month: date.getUTCMonth() + 1,
  day: date.getUTCDate(),
});

/**
 * The day a date-only value names, the same wherever the pro is: a `YYYY-MM-DD` text as written, and a date and
 * time (the service keeps a chosen day at 12:00 UTC) by its date in UTC. A `Date` comes from a date picker, which
 * picks a day of the local calendar. Nothing for anything else.
 */
export function dateOnlyDay(value: unknown): CalendarDay | undefined {
  return readDay(value, utcDay);
}

/**
 * The local calendar day of a date field's value, or null when it is not a date. Accepts a `Date` (what the date
 * pickers deliver) or ISO 8601 text; a date-only text ("2024-05-31") names that day whatever the time zone.
 */
export function calendarDay(value: unknown): number | null {
  const day = readDay(value, localCalendarDay);
  return day === undefined ? null : dayNumber(day);
}

export function today(now: Date): number {
  return dayNumber(localCalendarDay(now));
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
