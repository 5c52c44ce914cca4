import { Platform } from 'react-native';

import { pushMessaging } from '../platform/pushMessaging';
import { handleBackgroundMessage } from './backgroundHandler';

/** Android hands pushes that arrive while the app is in the background to this handler. */
export function listenForBackgroundMessages(): void {
  if (Platform.OS === 'android') pushMessaging.setBackgroundMessageHandler(handleBackgroundMessage);
}
