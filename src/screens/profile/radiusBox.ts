/** The radius box: a text of up to three digits standing for a whole number of miles. */

export const MAX_RADIUS = 100;

/** The radius a profile form starts with when none is stored yet. */
export const START_RADIUS = 100;

/** What the box shows: the whole-number part of the radius, which the slider may leave fractional. */
export function radiusBoxText(radius: number): string {
  return String(Math.trunc(radius));
}

/**
 * The radius a new box text stands for, or nothing when it stands for none. An empty box is ignored, so the last
 * digit cannot be deleted; anything above the maximum is the maximum.
 */
export function radiusFromBoxText(text: string): number | undefined {
  if (text.trim() === '') return undefined;
  const miles = Number(text);
  if (!Number.isFinite(miles)) return undefined;
  return Math.min(Math.trunc(miles), MAX_RADIUS);
}
