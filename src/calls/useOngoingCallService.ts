import { useEffect } from 'react';

import { log } from '../platform/log';
import { ongoingCall } from '../platform/ongoingCall';

const quietly = (step: string) => (error: unknown) =>
  log.warn('calls', `ongoing call notice: ${step} failed`, {
    error: error instanceof Error ? error.name : typeof error,
  });

/** From the join to the end of a call, the system keeps it running with the application out of sight. */
export function useOngoingCallService(isJoined: boolean, callerName: string | undefined): void {
  useEffect(() => {
    if (!isJoined) return;
    void ongoingCall
      .start({ title: callerName || 'Kelvara PRO', body: 'Call in progress' })
      .catch(quietly('start'));
    return () => void ongoingCall.stop().catch(quietly('stop'));
  }, [isJoined, callerName]);
}
