import { log } from '../log';
import type { PageWorker } from './types';
import { PAGE_WORKER_PATH } from './workerPath';

export type { PageWorker } from './types';

let installed = false;

/** The browser's service worker; the development server is left without one, so it always serves fresh code. */
export const pageWorker: PageWorker = {
  install() {
    if (installed || __DEV__) return;
    installed = true;
    const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
    if (container === undefined) return;
    const register = () =>
      container.register(PAGE_WORKER_PATH).catch((error: unknown) => {
        log.warn('pageWorker', 'the page worker could not be installed', {
          error: error instanceof Error ? error.name : 'unknown',
        });
      });
    // The worker's first install fetches every script of the app; it waits until the page itself has loaded.
    if (document.readyState === 'complete') void register();
    else window.addEventListener('load', () => void register(), { once: true });
  },
};
