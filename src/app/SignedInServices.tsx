import { useState, type ReactNode } from 'react';

import { CallsContext, NO_CALLS } from '../calls/CallsContext';
import { AppStateContext } from '../realtime/AppStateProvider';
import { useAppSelector } from '../store';
import { LaterServices, SERVICES_WAIT_FOR_SIGN_IN } from './laterServices';
import type { ServiceValues } from './Services';

/**
 * Gives the screens the call and application-state providers' values. Until a pro is signed in (where the
 * build waits for that) the providers are not drawn and the screens get the contexts' own defaults: no call and
 * no reported state, which is all they have before sign-in anyway. The screens are drawn inside the same
 * elements either way, so the providers' start draws nothing anew.
 */
export function SignedInServices({ children }: { children: ReactNode }) {
  const signedIn = useAppSelector((state) => Boolean(state.userReducer.user._id));
  const [values, setValues] = useState<ServiceValues | undefined>(undefined);
  return (
    <>
      {signedIn || !SERVICES_WAIT_FOR_SIGN_IN ? <LaterServices onValues={setValues} /> : null}
      <AppStateContext.Provider value={values?.appState ?? ''}>
        <CallsContext.Provider value={values?.calls ?? NO_CALLS}>{children}</CallsContext.Provider>
      </AppStateContext.Provider>
    </>
  );
}
