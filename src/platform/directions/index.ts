import type { OpenDirections } from './types';
import { webDirectionsUrl } from './url';

export type { OpenDirections } from './types';
export { webDirectionsUrl } from './url';

/** In the browser the directions open in a tab of their own, leaving the app where it was. */
export const openDirections: OpenDirections = async (address) => {
  if (typeof window === 'undefined') return;
  window.open(webDirectionsUrl(address), '_blank', 'noopener,noreferrer');
};
