export const BAR_COUNT = 5;
/** One full wave, in milliseconds; each bar rises and falls once per wave. */
export const WAVE_PERIOD = 1000;
/** How much later each bar starts than the one before it. */
export const BAR_STEP = 100;
/** How long a bar takes to rise, and again to fall. */
export const RISE = 300;
/** A bar at rest, as a share of its full height. */
export const LOW_SCALE = 0.35;
