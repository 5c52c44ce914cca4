/**
 * Phones hold the whole app in one bundle, and the system's incoming-call screen answers through the call
 * provider from the first frame: the providers are there from the start.
 */
export { Services as LaterServices } from './Services';

export const SERVICES_WAIT_FOR_SIGN_IN = false;

export const preloadLaterServices = (): void => undefined;
