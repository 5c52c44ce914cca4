import { useContext, useEffect } from 'react';

import { getUserData } from '../../api/profile';
import { putStoredUserId } from '../../api/storedUser';
import { AppStateContext, isForeground } from '../../realtime/AppStateProvider';
import { useAppDispatch } from '../../store';

/**
 * Puts the signed-in pro into the store: the stored id at once (the real-time rooms need it), the
 * whole profile when the shell is first shown and again at every return to the foreground.
 */
export function useSignedInUser(): void {
  const dispatch = useAppDispatch();
  const appState = useContext(AppStateContext);

  useEffect(() => {
    void dispatch(putStoredUserId());
  }, [dispatch]);

  useEffect(() => {
    if (isForeground(appState)) void dispatch(getUserData());
  }, [appState, dispatch]);
}
