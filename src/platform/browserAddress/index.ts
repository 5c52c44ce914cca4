/*
 * Reads the address bar's path, or undefined without a window.
 */
import type { CurrentAddress } from './types';

export type { CurrentAddress } from './types';

export const currentAddress: CurrentAddress = () =>
  typeof window === 'undefined' ? undefined : window.location.pathname;
