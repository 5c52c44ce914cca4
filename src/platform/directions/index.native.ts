import { Linking, Platform } from 'react-native';

import type { OpenDirections } from './types';
import { webDirectionsUrl } from './url';

export type { OpenDirections } from './types';
export { webDirectionsUrl } from './url';

/** The platform's maps application: Apple Maps on iOS, the geo handler (Google Maps) on Android. */
function appUrl(address: string): string {
  const destination = encodeURIComponent(address);
  return Platform.OS === 'ios' ? `maps://?daddr=${destination}` : `google.navigation:q=${destination}`;
}

export const openDirections: OpenDirections = async (address) => {
  try {
    await Linking.openURL(appUrl(address));
  } catch {
    // No maps application answers the link: the maps web page does the same job.
    await Linking.openURL(webDirectionsUrl(address)).catch(() => undefined);
  }
};
