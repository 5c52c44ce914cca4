import { log } from '../log';
import type { PageWorker } from './types';
import { PAGE_WORKER_PATH } from './workerPath';

export type { PageWorker } from './types';

/** How long registering waits for an idle moment of a page that is never idle. */
const IDLE_LIMIT_MS = 10_000;

let installed = false;

/** Once the page and everything it asked for has loaded. */
function pageLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

/** At the page's next idle moment (after a short pause where the browser cannot tell). */
function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof window.requestIdleCallback === 'function')
      window.requestIdleCallback(() => resolve(), { timeout: IDLE_LIMIT_MS });
    else setTimeout(resolve, 200);
  });
}

/**
 * The browser's service worker; the development server is left without one, so it always serves fresh code.
 * Its first install keeps every script of the app, which takes the link and the processor: it waits until the
 * page has loaded, has drawn its first screen (a screen whose code it fetched after the page's own) and is idle,
 * and the worker reads what the page loaded from the browser's cache.
 */
export const pageWorker: PageWorker = {
  install(afterFirstScreen) {
    if (installed || __DEV__) return;
    installed = true;
    const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
    if (container === undefined) return;
    // The first idle moment after the load comes after the first drawing, which may have asked for a screen.
    void pageLoaded()
      .then(idle)
      .then(() => new Promise<void>((drawn) => afterFirstScreen(drawn)))
      .then(idle)
      .then(() => container.register(PAGE_WORKER_PATH))
      .catch((error: unknown) => {
        log.warn('pageWorker', 'the page worker could not be installed', {
          error: error instanceof Error ? error.name : 'unknown',
        });
      });
  },
};
