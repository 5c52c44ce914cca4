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
}

const idle: CallsContextValue = {
  makeCall() {},
  endCall() {},
  answerCall() {},
  seconds: 0,
  callingUser: undefined,
  isJoined: false,
  channelId: undefined,
  shownCallerId: () => undefined,
};

export const CallsContext = createContext<CallsContextValue>(idle);

export const useCalls = () => useContext(CallsContext);
