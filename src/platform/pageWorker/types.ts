/** The page's service worker, which keeps the app itself for opening without a connection. */
export interface PageWorker {
  /** Installs the worker once; failures are logged, never thrown. */
  install(): void;
}
