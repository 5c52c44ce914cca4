import type { CurrentAddress, PageOrigin } from './types';

export type { CurrentAddress, PageOrigin } from './types';

export const currentAddress: CurrentAddress = () =>
  typeof window === 'undefined' ? undefined : window.location.pathname;

export const pageOrigin: PageOrigin = () => {
  const origin = globalThis.location?.origin;
  // A page opened from a file has the origin "null": no address can start from it.
  return origin !== undefined && /^https?:\/\//.test(origin) ? origin : undefined;
};
