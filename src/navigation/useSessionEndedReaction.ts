import { useEffect } from 'react';

import { refreshedTokenAction, showErrorAction, useAppDispatch, useAppSelector } from '../store';
import { navigationRef } from './navigationRef';
import { resetTo } from './resetTo';
import { routes } from './routes';

export const SESSION_ENDED_TOAST = {
  type: 'Session ended',
  message: 'Time of your working session is out, please login again.',
};

/** An expired session leads back to sign-in once per expiry; the stored token is left as it is. */
export function useSessionEndedReaction(): void {
  const tokenExpired = useAppSelector((state) => state.refreshReducer.tokenExpired);
  const dispatch = useAppDispatch();
  useEffect(() => {
    if (!tokenExpired) return;
    if (navigationRef.isReady()) resetTo(navigationRef, routes.beforeAuth.logIn);
    // A fresh record each time, so that a notice still on screen is shown again.
    dispatch(showErrorAction({ ...SESSION_ENDED_TOAST }));
    dispatch(refreshedTokenAction());
  }, [tokenExpired, dispatch]);
}
