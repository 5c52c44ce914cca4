import { useEffect } from 'react';

import { useCalls } from '../calls/CallsContext';
import { navigationRef } from './navigationRef';
import { preloadScreen } from './rootScreens';
import { routes } from './routes';

/**
 * A call that starts brings the call screen to the front, whatever screen is shown. Its code is fetched as soon
 * as the pro can be called, so that a call that rings does not wait for it.
 */
export function useCallJump(): void {
  const { channelId, isListening } = useCalls();
  useEffect(() => {
    if (isListening) preloadScreen(routes.afterAuth.callScreen);
  }, [isListening]);
  useEffect(() => {
    if (channelId && navigationRef.isReady()) navigationRef.navigate(routes.afterAuth.callScreen);
  }, [channelId]);
}
