import { useEffect } from 'react';

import { currentAddress } from '../platform/browserAddress';
import { addressOf, type AnyState } from './linking';
import { navigationRef } from './navigationRef';
import { routes } from './routes';

/**
 * A move the browser made itself (Back, Forward): the address bar already shows the new state's address,
 * while the app's own moves change the address only after the navigator has moved.
 */
function isBrowserMove(before: AnyState, after: AnyState): boolean {
  const address = addressOf(after);
  return address === currentAddress() && address !== addressOf(before);
}

/** A state the navigator has filled in (keys and all), as every recorded history entry is. */
const isFilledIn = (state: AnyState): boolean => 'stale' in state && state.stale === false;

/** A reset replaces the bottom of the stack; going back and forth only adds and removes screens on top. */
function crossesReset(before: AnyState, after: AnyState): boolean {
  // The start state and an address the page has no record of arrive unfilled: neither is a recorded entry.
  if (!isFilledIn(after)) return false;
  const bottom = after.routes[0];
  return bottom?.name !== routes.beforeAuth.checkUserLogin && bottom?.key !== before.routes[0]?.key;
}

/**
 * On a phone a reset leaves nothing to go back to: sign-in, sign-up, the waiting screen and sign-out all end
 * that way. In the browser, history entries from before a reset remain; the browser's Back or Forward into one
 * of them keeps the pro where they were (so a signed-in pro cannot go back into the sign-in screens).
 */
export function useResetsStayInBrowser(): void {
  useEffect(() => {
    let shown: AnyState | undefined = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
    return navigationRef.addListener('state', ({ data }) => {
      const before = shown;
      const after = data.state;
      shown = after;
      if (before === undefined || after === undefined) return;
      if (!isBrowserMove(before, after) || !crossesReset(before, after)) return;
      shown = before;
      navigationRef.resetRoot(before as Parameters<typeof navigationRef.resetRoot>[0]);
    });
  }, []);
}
