import type { PageWorker } from './types';

export type { PageWorker } from './types';

/** Phones keep the app installed; there is no page to keep. */
export const pageWorker: PageWorker = {
  install() {},
};
