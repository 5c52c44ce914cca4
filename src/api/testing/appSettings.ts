import { settings, type Settings } from '../../config';

type Addresses = Partial<Pick<Settings, 'serviceBaseUrl' | 'mapsBaseUrl' | 'mapsApiKey'>>;

/**
 * Points the app's settings record at a test peer; every request reads it when it is sent.
 * Returns the way back to the previous addresses.
 */
export function pointAppAt(addresses: Addresses): () => void {
  const previous = {
    serviceBaseUrl: settings.serviceBaseUrl,
    mapsBaseUrl: settings.mapsBaseUrl,
    mapsApiKey: settings.mapsApiKey,
  };
  Object.assign(settings, addresses);
  return () => {
    Object.assign(settings, previous);
  };
}
