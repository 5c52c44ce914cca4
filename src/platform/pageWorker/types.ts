/** The page's service worker, which keeps the app itself for opening without a connection. */
export interface PageWorker {
  /**
   * Installs the worker once, at the page's first idle moment after the first screen is drawn;
   * `afterFirstScreen` calls back once the screens the page is showing are drawn. Failures are logged, never
   * thrown.
   */
  install(afterFirstScreen: (drawn: () => void) => void): void;
}
