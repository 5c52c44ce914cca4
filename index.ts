import { Platform } from 'react-native';

import { handleBackgroundMessage } from './src/app/backgroundHandler';
import { registerRoot } from './src/app/registerRoot';
import { pushMessaging } from './src/platform/pushMessaging';

// The background handler must be in place before the root registers, or early pushes are lost.
if (Platform.OS === 'android') pushMessaging.setBackgroundMessageHandler(handleBackgroundMessage);

registerRoot();
