// In the browser NetInfo reads the page's online state (navigator.onLine and its online/offline events).
export { network } from './netInfoStatus';
export type { NetworkStatus } from './types';
