import type { Settings } from '../config';
import { overrideSettings } from './settingsOverride';

type Addresses = Partial<
  Pick<Settings, 'serviceBaseUrl' | 'mapsBaseUrl' | 'mapsApiKey' | 'paymentApiBaseUrl'>
>;

/**
 * Points the app's settings record at a test peer; every request reads it when it is sent.
 * Returns the way back to the previous addresses.
 */
export const pointAppAt = (addresses: Addresses): (() => void) => overrideSettings(addresses);
