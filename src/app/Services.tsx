import { useContext, useLayoutEffect } from 'react';
import type { AppStateStatus } from 'react-native';

import { CallsContext, type CallsContextValue } from '../calls/CallsContext';
import { CallsProvider } from '../calls/CallsProvider';
import { AppStateContext, AppStateProvider } from '../realtime/AppStateProvider';

/** What the call and application-state providers give the screens. */
export interface ServiceValues {
  appState: AppStateStatus | '';
  calls: CallsContextValue;
}

export interface ServicesProps {
  /** Takes the providers' values whenever they change, and undefined once the providers go away. */
  onValues: (values: ServiceValues | undefined) => void;
}

/** Hands the providers' values on to the root, which gives them to the screens. */
function HandOn({ onValues }: ServicesProps) {
  const appState = useContext(AppStateContext);
  const calls = useContext(CallsContext);
  // Before the frame is painted, so that the screens never draw a value older than the providers'.
  useLayoutEffect(() => onValues({ appState, calls }), [appState, calls, onValues]);
  useLayoutEffect(() => () => onValues(undefined), [onValues]);
  return null;
}

/**
 * The call and application-state providers, drawn beside the screens rather than around them: the root can
 * then start them after the first screen without drawing the screens anew.
 */
export function Services({ onValues }: ServicesProps) {
  return (
    <AppStateProvider>
      <CallsProvider>
        <HandOn onValues={onValues} />
      </CallsProvider>
    </AppStateProvider>
  );
}
