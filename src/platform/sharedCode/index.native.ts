import type { SharedCode } from './types';

export type { SharedCode } from './types';

/** Phones hold the whole app in one bundle. */
export const sharedCode: SharedCode = {
  loadBeforeLazyFiles() {},
};
