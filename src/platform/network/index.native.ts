// On phones NetInfo reads the system's connection state.
export { network } from './netInfoStatus';
export type { NetworkStatus } from './types';
