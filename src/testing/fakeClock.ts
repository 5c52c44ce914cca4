const CLOCK_APIS: readonly FakeableAPI[] = [
  'Date',
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
];

/**
 * The `doNotFake` list that leaves only `faked` under the test's control: the rest of the clock runs as usual, so
 * the real service's answers, renders and timers the test does not steer keep going.
 */
export const fakingOnly = (...faked: FakeableAPI[]): FakeableAPI[] =>
  CLOCK_APIS.filter((api) => !faked.includes(api));
