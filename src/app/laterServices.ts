import { afterFirstPaint } from './afterFirstPaint';
import type { ServicesProps } from './Services';

/**
 * The web build fetches the call and application-state providers (the call connection, the voice engine) from
 * a file of their own once a pro is signed in: the sign-in screens need neither.
 */
export const LaterServices = afterFirstPaint<ServicesProps>(() =>
  import('./Services').then((m) => m.Services),
);

export const SERVICES_WAIT_FOR_SIGN_IN = true;

/** Fetches the providers' code now: a start with a stored session draws them right after the first paint. */
export const preloadLaterServices = (): void => LaterServices.preload();
