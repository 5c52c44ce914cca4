/** The page's one service worker: a scope holds a single one, so notifications and the offline copy share it. */
export const PAGE_WORKER_PATH = '/push-sw.js';
