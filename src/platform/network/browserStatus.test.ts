/*
 * Checks the browser network status against a fake page whose flag and events are driven by hand,
 * and against no page at all. The fake keeps its own flag and event target, so each test starts
 * online and independent.
 */
import { browserNetworkStatus, type OnlineSource } from './browserStatus';

/** A page whose network can be switched, firing the events a browser fires. */
function fakePage() {
  const events = new EventTarget();
  let onLine = true;
  const page: OnlineSource = {
    navigator: {
      get onLine() {
        return onLine;
      },
    },
    addEventListener: (type, listener) => events.addEventListener(type, listener),
    removeEventListener: (type, listener) => events.removeEventListener(type, listener),
  };
  const go = (online: boolean) => {
    // The flag changes before the event fires, because the status ignores the event itself and
    // reads `onLine` again inside its listener.
    onLine = online;
    events.dispatchEvent(new Event(online ? 'online' : 'offline'));
  };
  return { page, go };
}

it('follows the online and offline events of the page and stops when unsubscribed', async () => {
  const { page, go } = fakePage();
  const status = browserNetworkStatus(page);
  const seen: boolean[] = [];
  const stop = status.subscribe((online) => seen.push(online));

  go(false);
  expect(status.isOnline()).toBe(false);
  await expect(status.check()).resolves.toBe(false);
  go(true);
  stop();
  go(false);

  // The last `go(false)` comes after `stop`, so it adds no entry, yet `isOnline` still reads false
  // straight from the page.
  expect(seen).toEqual([false, true]);
  expect(status.isOnline()).toBe(false);
});

it('counts as online without a page', async () => {
  const status = browserNetworkStatus(undefined);
  expect(status.isOnline()).toBe(true);
  await expect(status.check()).resolves.toBe(true);
  expect(() => status.subscribe(() => undefined)()).not.toThrow();
});
