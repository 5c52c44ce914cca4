import type { SharedCode } from './types';

export type { SharedCode } from './types';

/** Where the web build's page names the shared code, instead of loading it. */
const NAMED = 'meta[name="app-shared-code"]';

/** How the bundler's runtime loads a lazily fetched file (its name for the hook lazy bundles go through). */
type LoadBundle = (path: string) => Promise<void>;
const runtime = globalThis as unknown as Record<string, LoadBundle | undefined> & {
  __METRO_GLOBAL_PREFIX__?: string;
};
const LOAD_BUNDLE = `${runtime.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;

function loadAtOnce(path: string): void {
  const script = document.createElement('script');
  script.src = path;
  document.body.appendChild(script);
}

/**
 * The bundler puts what lazily fetched screens share into one file and has the page load it before the first
 * screen; the web build's page only names it (scripts/buildWeb.cjs). The first lazily fetched file now waits for
 * it; a page that does not name it (the development server's) is left as it is.
 */
export const sharedCode: SharedCode = {
  loadBeforeLazyFiles() {
    const path =
      typeof document === 'undefined' ? null : document.querySelector(NAMED)?.getAttribute('content');
    if (!path) return;
    const loadBundle = runtime[LOAD_BUNDLE];
    // A runtime without the hook would fail on the first screen: the shared code is loaded the old way.
    if (typeof loadBundle !== 'function') {
      loadAtOnce(path);
      return;
    }
    let shared: Promise<void> | undefined;
    runtime[LOAD_BUNDLE] = (bundle) => {
      shared ??= loadBundle(path).catch((error: unknown) => {
        shared = undefined;
        throw error;
      });
      return shared.then(() => loadBundle(bundle));
    };
  },
};
