import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { useAppSelector } from '../store';

/**
 * Calls `onSuccess` whenever `authReducer.success` is true while this screen has focus. Screens lower in the stack
 * stay still, so an operation started elsewhere cannot move them. `success` is a one-shot signal: `onSuccess` must
 * set it back to false (with `authFinished`), or it fires again on the next focus.
 */
export function useFocusedSuccess(onSuccess: () => void): void {
  const success = useAppSelector((state) => state.authReducer.success);
  const isFocused = useIsFocused();
  const latest = useRef(onSuccess);
  useEffect(() => {
    latest.current = onSuccess;
  });
  useEffect(() => {
    if (success && isFocused) latest.current();
  }, [success, isFocused]);
}
