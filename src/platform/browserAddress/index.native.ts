import type { CurrentAddress } from './types';

export type { CurrentAddress } from './types';

// Phones have no address bar: every move through the stack is the app's own.
export const currentAddress: CurrentAddress = () => undefined;
