import { dateOnlyDay } from '../../validation/calendar';

const pad = (value: number, length = 2) => String(value).padStart(length, '0');

/**
 * The day an order's date names, "MM/DD/YYYY", the same in every zone; empty for a missing or unreadable date.
 * Order dates are days (kept at 12:00 UTC), so they are never moved into the pro's zone.
 */
export function formatMonthDayYear(value: unknown): string {
  const day = dateOnlyDay(value);
  if (day === undefined) return '';
  return `${pad(day.month)}/${pad(day.day)}/${pad(day.year, 4)}`;
}

/** The day a chosen date names, "DD/MM/YY", the same in every zone; empty for a missing or unreadable date. */
export function formatDayMonthShortYear(value: unknown): string {
  const day = dateOnlyDay(value);
  if (day === undefined) return '';
  return `${pad(day.day)}/${pad(day.month)}/${pad(day.year % 100)}`;
}

/** A price read as a number (a number or the text of one) with two decimals; $0.00 when unreadable. */
export function formatPrice(budget: unknown): string {
  const amount = typeof budget === 'number' || typeof budget === 'string' ? Number(budget) : NaN;
  const shown = typeof budget === 'string' && budget.trim() === '' ? NaN : amount;
  return `$${(Number.isFinite(shown) ? shown : 0).toFixed(2)}`;
}
