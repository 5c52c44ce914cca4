/*
 * Drives a list follower through focus, blur, foreground changes, pulls and scrolling, and checks
 * which loads it starts and when. Fake timers stand for the interval, while load promises settle
 * through the microtask queue, so a test must first let a load end and only then advance the clock
 * to see the next one. Most cases use loads that stay open until answered, which makes overlapping
 * requests visible.
 */
import { createListFollower, FOLLOW_INTERVAL_MS } from './listFollower';

/** A load whose answers the test gives one by one; it records each start as quiet or loud. */
function scriptedLoads() {
  const started: ('quiet' | 'loud')[] = [];
  // Resolvers of the loads still open, oldest first; a load counts as in flight until its resolver
  // is taken out here.
  const answers: (() => void)[] = [];
  const load = (quiet: boolean) => {
    started.push(quiet ? 'quiet' : 'loud');
    return new Promise<void>((resolve) => answers.push(resolve));
  };
  /** Answers the oldest load still waiting and lets its continuation run. */
  const answer = async () => {
    answers.shift()?.();
    // Two turns are needed: the follower chains `catch` and then `finally` on the load, and only
    // `finally` clears the running flag and schedules or starts the next load.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { started, load, answer, inFlight: () => answers.length };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('loads an empty list on focus with its spinner, then quietly a while after each load ends', async () => {
  const loads = scriptedLoads();
  const follower = createListFollower(loads.load);
  follower.focus(true);
  expect(loads.started).toEqual(['loud']);

  // Nothing more while the load runs, however long it takes.
  jest.advanceTimersByTime(FOLLOW_INTERVAL_MS * 3);
  expect(loads.started).toEqual(['loud']);
  await loads.answer();
  // The interval counts from the end of the load, so one millisecond short of it nothing may have
  // started yet.
  jest.advanceTimersByTime(FOLLOW_INTERVAL_MS - 1);
  expect(loads.started).toEqual(['loud']);
  jest.advanceTimersByTime(1);
  expect(loads.started).toEqual(['loud', 'quiet']);
  await loads.answer();
  jest.advanceTimersByTime(FOLLOW_INTERVAL_MS);
  expect(loads.started).toEqual(['loud', 'quiet', 'quiet']);
});

it('sends nothing on focus for a list that holds items, and nothing at all while blurred or in the background', async () => {
  const loads = scriptedLoads();
  const follower = createListFollower(loads.load);
  // Focusing a filled list only sets the timer; the blur that follows must clear it, or a quiet
  // load would start during the five intervals.
  follower.focus(false);
  expect(loads.started).toEqual([]);
  follower.blur();
  jest.advanceTimersByTime(FOLLOW_INTERVAL_MS * 5);
  expect(loads.started).toEqual([]);

  follower.focus(false);
  follower.setActive(false);
  jest.advanceTimersByTime(FOLLOW_INTERVAL_MS * 5);
  expect(loads.started).toEqual([]);

  // Back in the foreground the list asks at once, then goes on following.
  follower.setActive(true);
  expect(loads.started).toEqual(['quiet']);
  await loads.answer();
  jest.advanceTimersByTime(FOLLOW_INTERVAL_MS);
  expect(loads.started).toEqual(['quiet', 'quiet']);
});

it('does not ask on a return to the foreground while another screen is focused', () => {
  const loads = scriptedLoads();
  const follower = createListFollower(loads.load);
  follower.setActive(false);
  follower.setActive(true);
  expect(loads.started).toEqual([]);
});

it('keeps one load in flight: pulls meanwhile make one more load, with the spinner, when it ends', async () => {
  const loads = scriptedLoads();
  const follower = createListFollower(loads.load);
  follower.focus(false);
  jest.advanceTimersByTime(FOLLOW_INTERVAL_MS);
  expect(loads.started).toEqual(['quiet']);

  // Both pulls and the return to the foreground fall into one pending request. The quiet request
  // comes last but must not turn the pending spinner load into a quiet one.
  follower.pull();
  follower.pull();
  follower.setActive(false);
  follower.setActive(true);
  expect(loads.inFlight()).toBe(1);
  await loads.answer();
  expect(loads.started).toEqual(['quiet', 'loud']);
  expect(loads.inFlight()).toBe(1);
  await loads.answer();
  jest.advanceTimersByTime(FOLLOW_INTERVAL_MS);
  expect(loads.started).toEqual(['quiet', 'loud', 'quiet']);
});

it('drops a quiet load asked for meanwhile once the list is left, and keeps going after a failed load', async () => {
  let fail = true;
  const started: boolean[] = [];
  const follower = createListFollower((quiet) => {
    started.push(quiet);
    return fail ? Promise.reject(new Error('no answer')) : Promise.resolve();
  });
  follower.focus(true);
  // The rejection has to pass through `catch` before `finally` sets the timer; advancing the clock
  // earlier would find no timer to fire.
  await Promise.resolve();
  await Promise.resolve();
  await Promise.resolve();
  fail = false;
  jest.advanceTimersByTime(FOLLOW_INTERVAL_MS);
  expect(started).toEqual([false, true]);

  const loads = scriptedLoads();
  const left = createListFollower(loads.load);
  left.focus(true);
  // Leaving and returning while the first load runs leaves a quiet request pending. After the blur
  // the list is no longer seen, so the answer discards that request.
  left.setActive(false);
  left.setActive(true);
  left.blur();
  await loads.answer();
  jest.advanceTimersByTime(FOLLOW_INTERVAL_MS * 3);
  expect(loads.started).toEqual(['loud']);
});

it('holds the next quiet load back while the pro scrolls, until the list has rested a whole interval', async () => {
  const loads = scriptedLoads();
  const follower = createListFollower(loads.load);
  follower.focus(false);
  // Ten half intervals add up to five whole ones, yet each postponement restarts the full wait, so
  // the timer never gets there.
  for (let step = 0; step < 10; step += 1) {
    jest.advanceTimersByTime(FOLLOW_INTERVAL_MS / 2);
    follower.postpone();
  }
  expect(loads.started).toEqual([]);
  jest.advanceTimersByTime(FOLLOW_INTERVAL_MS);
  expect(loads.started).toEqual(['quiet']);

  // A scroll while the list is left starts nothing.
  follower.blur();
  // The quiet load is still running and no timer is set, so postponing does nothing; its answer
  // then schedules nothing because the list is blurred.
  follower.postpone();
  await loads.answer();
  jest.advanceTimersByTime(FOLLOW_INTERVAL_MS * 3);
  expect(loads.started).toEqual(['quiet']);
});
