import type { CalendarDay } from '../../validation/calendar';

/** A month of the calendar. */
export interface CalendarMonth {
  year: number;
  /** 1 to 12. */
  month: number;
}

export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** The days of the week in the order the calendar shows them: weeks start on Monday. */
export const WEEKDAYS = [
  { short: 'Mo', name: 'Monday' },
  { short: 'Tu', name: 'Tuesday' },
  { short: 'We', name: 'Wednesday' },
  { short: 'Th', name: 'Thursday' },
  { short: 'Fr', name: 'Friday' },
  { short: 'Sa', name: 'Saturday' },
  { short: 'Su', name: 'Sunday' },
] as const;

const DAYS_IN_WEEK = 7;

// Calendar arithmetic in UTC: a month's shape does not depend on the zone the device is in.
const weekdayIndex = ({ year, month, day }: CalendarDay) =>
  (new Date(Date.UTC(year, month - 1, day)).getUTCDay() + DAYS_IN_WEEK - 1) % DAYS_IN_WEEK;
const daysIn = ({ year, month }: CalendarMonth) => new Date(Date.UTC(year, month, 0)).getUTCDate();

/** The month `offset` months after (or before, when negative) the given one. */
export function addMonths({ year, month }: CalendarMonth, offset: number): CalendarMonth {
  const index = year * 12 + (month - 1) + offset;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

/** Orders months as the calendar does: negative when `a` comes first. */
export function compareMonths(a: CalendarMonth, b: CalendarMonth): number {
  return a.year * 12 + a.month - (b.year * 12 + b.month);
}

/** The month's weeks, Monday first; the places before the 1st and after the last day hold nothing. */
export function monthWeeks(shown: CalendarMonth): (CalendarDay | undefined)[][] {
  const lead = weekdayIndex({ ...shown, day: 1 });
  const cells: (CalendarDay | undefined)[] = Array.from({ length: lead }, () => undefined);
  for (let day = 1; day <= daysIn(shown); day += 1) cells.push({ ...shown, day });
  while (cells.length % DAYS_IN_WEEK !== 0) cells.push(undefined);
  const weeks: (CalendarDay | undefined)[][] = [];
  for (let start = 0; start < cells.length; start += DAYS_IN_WEEK) {
    weeks.push(cells.slice(start, start + DAYS_IN_WEEK));
  }
  return weeks;
}

/** "January 2031". */
export const monthTitle = ({ year, month }: CalendarMonth) => `${MONTH_NAMES[month - 1]} ${year}`;

/** How a screen reader names a day: "Thursday, 9 January 2031". */
export function dayLabel(day: CalendarDay): string {
  return `${WEEKDAYS[weekdayIndex(day)]?.name}, ${day.day} ${MONTH_NAMES[day.month - 1]} ${day.year}`;
}
