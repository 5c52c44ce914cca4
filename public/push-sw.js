// The app's one service worker (a scope holds one): it shows the app's notifications while its page is hidden and
// brings the page back when one is tapped, and it keeps the app's own page, scripts and fonts so that the app
// still opens without a connection. Service answers are never kept here: what was last loaded lives in the app's
// storage, which sign-out clears.
const SHELL_CACHE = 'app-shell-v1';
const SERVICE_PATHS = /^\/(api|console|standins|static|socket\.io)(\/|$)/;
const SHELL_PATHS = [/^\/_expo\//, /^\/assets\//, /^\/fonts\//, /^\/favicon\.ico$/];

/** Script files a script names: the screens that the web build loads only when they are first shown. */
const CHUNK_PATH = /"(\/_expo\/static\/js\/web\/[^"]+\.js)"/g;
/**
 * What the page names: its scripts and preloads, the code its screens share (which the page loads only for
 * them), and the Latin cuts of its font faces (the whole faces, for other characters, are kept once a page has
 * needed one, as everything the page fetches through the worker).
 */
const PAGE_PATH =
  /(?:src|href)="(\/[^"]+)"|<meta name="app-shared-code" content="(\/[^"]+)"|url\('(\/fonts\/latin\/[^']+)'\)/g;
/** A bound on the files kept at install, whatever a malformed build might name. */
const MAX_SHELL_FILES = 500;

/**
 * The page registers the worker once its first screen is drawn and it is idle, so every file the page has
 * loaded is in the browser's cache by then: the worker reads them from there rather than from the network, and
 * fetches only what the page has not loaded yet (the other screens), one at a time and at a low priority.
 */
const fetchKept = (path) => fetch(path, { cache: 'force-cache', priority: 'low' });

/**
 * The page, the scripts and fonts it names and every screen's script those name in turn, so that a first visit
 * already leaves a copy that opens on any screen without a connection.
 */
async function keepShell() {
  const cache = await caches.open(SHELL_CACHE);
  // Asked again of the service (a short answer when unchanged), so that the copy names the newest build.
  const page = await fetch('/', { cache: 'no-cache' });
  if (!page.ok) return;
  const html = await page.clone().text();
  await cache.put('/', page);
  const pending = [...html.matchAll(PAGE_PATH)]
    .map((match) => match[1] ?? match[2] ?? match[3])
    .filter((path) => SHELL_PATHS.some((pattern) => pattern.test(path)));
  const seen = new Set(pending);
  while (pending.length > 0 && seen.size <= MAX_SHELL_FILES) {
    const path = pending.shift();
    const response = await fetchKept(path).catch(() => undefined);
    if (!response || !response.ok) continue;
    if (path.endsWith('.js')) {
      for (const [, named] of (await response.clone().text()).matchAll(CHUNK_PATH)) {
        if (!seen.has(named)) {
          seen.add(named);
          pending.push(named);
        }
      }
    }
    await cache.put(path, response);
  }
}

self.addEventListener('install', (event) => {
  self.skipWaiting();
  event.waitUntil(keepShell().catch(() => undefined));
});
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

/** Network first, so an online page always runs the newest build; the kept copy only when the network fails. */
async function shellAnswer(request, key) {
  const cache = await caches.open(SHELL_CACHE);
  try {
    const response = await fetch(request);
    if (response.ok) await cache.put(key, response.clone());
    return response;
  } catch (error) {
    const kept = await cache.match(key);
    if (kept) return kept;
    throw error;
  }
}

/** The build's scripts are named by their content: a kept copy is the file itself, never an old one. */
const BUILD_SCRIPT = /^\/_expo\/static\/js\/.+-[0-9a-f]{32}\.js$/;

async function keptFirst(request, key) {
  const kept = await (await caches.open(SHELL_CACHE)).match(key);
  return kept ?? shellAnswer(request, key);
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin) return;
  // Every address of the app is the same single page; the service's own pages (console, stand-ins) are not.
  if (request.mode === 'navigate' && !SERVICE_PATHS.test(url.pathname)) {
    event.respondWith(shellAnswer(request, '/'));
  } else if (BUILD_SCRIPT.test(url.pathname)) {
    event.respondWith(keptFirst(request, url.pathname));
  } else if (SHELL_PATHS.some((pattern) => pattern.test(url.pathname))) {
    event.respondWith(shellAnswer(request, url.pathname));
  }
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data || {};
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const page = windows[0];
      if (page) {
        page.postMessage({ kind: 'notification-tap', data });
        return page.focus();
      }
      // No page is open: the new one reads the tapped notification from its address.
      const address = new URL(self.registration.scope);
      address.searchParams.set('notification', JSON.stringify(data));
      return self.clients.openWindow(address.toString());
    }),
  );
});
