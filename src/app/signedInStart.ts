import { putStoredUserId } from '../api/storedUser';
import { preloadScreen } from '../navigation/rootScreens';
import { routes } from '../navigation/routes';
import { preloadSocketClient } from '../platform/socketClient/loadClient';
import { store } from '../store';
import { preloadLaterServices } from './laterServices';

/**
 * A start with a stored session. A call may be ringing: the pro's stored id goes into the store before the
 * first render, so that the call connection opens beside the home shell rather than after it, and the code of
 * the call providers, of the socket client and of the call screen is fetched at once, side by side with the
 * shell's.
 */
export async function prepareSignedInStart(): Promise<void> {
  preloadLaterServices();
  preloadSocketClient();
  preloadScreen(routes.afterAuth.callScreen);
  await store.dispatch(putStoredUserId());
}
