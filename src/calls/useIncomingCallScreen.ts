import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { showAlert } from '../platform/alerts';
import { incomingCall } from '../platform/incomingCall';

export const OVERLAY_ALERT = {
  title: 'Overlay Permission',
  message: 'Please,enable this permission to see incoming calls when application isn`t active',
};

let overlayAsked = false;

/** Once per process: without drawing over other applications, calls cannot ring while the app is away. */
function askForOverlayOnce(): void {
  if (overlayAsked) return;
  overlayAsked = true;
  incomingCall.isRequestOverlayPermissionGranted((toBeGranted) => {
    if (!toBeGranted) return;
    showAlert(
      OVERLAY_ALERT.title,
      OVERLAY_ALERT.message,
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Go to settings', onPress: () => incomingCall.requestOverlayPermission() },
      ],
      { cancelable: false },
    );
  });
}

/**
 * Android's system incoming-call screen: the overlay permission it needs, and an answer given there,
 * which answers the call current when it arrives exactly as "Start call" does.
 */
export function useIncomingCallScreen(answerCall: () => void): void {
  const answer = useRef(answerCall);
  useEffect(() => {
    answer.current = answerCall;
  });

  useEffect(() => {
    if (Platform.OS !== 'android') return;
    askForOverlayOnce();
    let cancelled = false;
    const removers: (() => void)[] = [];
    void incomingCall.getExtrasFromHeadlessMode().then(() => {
      if (cancelled) return;
      removers.push(
        incomingCall.addEndCallListener(() => undefined),
        incomingCall.addAnswerCallListener(() => answer.current()),
      );
    });
    return () => {
      cancelled = true;
      for (const remove of removers) remove();
    };
  }, []);
}
