import { useEffect } from 'react';

import { useCalls } from '../calls/CallsContext';
import { navigationRef } from './navigationRef';
import { routes } from './routes';

/** A call that starts brings the call screen to the front, whatever screen is shown. */
export function useCallJump(): void {
  const { channelId } = useCalls();
  useEffect(() => {
    if (channelId && navigationRef.isReady()) navigationRef.navigate(routes.afterAuth.callScreen);
  }, [channelId]);
}
