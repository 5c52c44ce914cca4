import { createContext, useContext } from 'react';

import type { CallUser } from '../api/calls';

/** The current call and the operations on it, for every screen. */
export interface CallsContextValue {
  /** Places a call to the customer; the channel name is optional (callers give none). */
  makeCall(userId: string, channel?: string): void;
  /** Ends the current call at the service, then here. */
  endCall(): void;
  answerCall(): void;
  seconds: number;
  callingUser: CallUser | undefined;
  isJoined: boolean;
  channelId: string | undefined;
  /**
   * The customer of the call on the call screen, as known this moment: events reach it before the next
   * drawing does.
   */
  shownCallerId(): string | undefined;
  /** The call connection is up: the service can announce calls to this pro. */
  isListening: boolean;
  /** A call the pro placed that the customer has not joined yet. */
  isCalling: boolean;
  isMuted: boolean;
  /** Mutes or unmutes the microphone of the call joined now. */
  toggleMute(): void;
  /** Whether this platform can route the call to the loudspeaker (phones) at all. */
  canSwitchSpeaker: boolean;
  isSpeakerOn: boolean;
  /** Switches the call joined now between the loudspeaker and the earpiece. */
  toggleSpeaker(): void;
}

/** No call, and nothing to call with: what screens read outside the provider. */
export const NO_CALLS: CallsContextValue = {
  makeCall() {},
  endCall() {},
  answerCall() {},
  seconds: 0,
  callingUser: undefined,
  isJoined: false,
  channelId: undefined,
  shownCallerId: () => undefined,
  isListening: false,
  isCalling: false,
  isMuted: false,
  toggleMute() {},
  canSwitchSpeaker: false,
  isSpeakerOn: false,
  toggleSpeaker() {},
};

export const CallsContext = createContext<CallsContextValue>(NO_CALLS);

export const useCalls = () => useContext(CallsContext);
