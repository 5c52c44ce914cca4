import type { CurrentAddress, PageOrigin } from './types';

export type { CurrentAddress, PageOrigin } from './types';

// Phones have no address bar: every move through the stack is the app's own.
export const currentAddress: CurrentAddress = () => undefined;

// Phones have no page either: every address they are built with is a full one.
export const pageOrigin: PageOrigin = () => undefined;
