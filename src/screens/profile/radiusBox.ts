/** The radius box: a text of up to three digits standing for a whole number of miles. */

export const MAX_RADIUS = 100;

/** The radius a profile form starts with when none is stored yet. */
export const START_RADIUS = 100;

/** What the box shows for a radius: its whole-number part (the slider may leave it fractional), or nothing. */
export function radiusBoxText(radius: number | undefined): string {
  return radius === undefined ? '' : String(Math.trunc(radius));
}

/** The box after a change: the digits kept and the radius they stand for (none while the box is empty). */
export interface RadiusBoxChange {
  text: string;
  radius: number | undefined;
}

/**
 * A new box text: the digits it starts with, so that the box can be emptied while the pro types; anything above
 * the maximum is the maximum.
 */
export function radiusBoxChange(typed: string): RadiusBoxChange {
  const digits = /^\s*(\d*)/.exec(typed)?.[1] ?? '';
  if (digits === '') return { text: '', radius: undefined };
  const miles = Number(digits);
  return miles > MAX_RADIUS
    ? { text: String(MAX_RADIUS), radius: MAX_RADIUS }
    : { text: digits, radius: miles };
}
