/** What the system shows while a call runs with the application out of sight. */
export interface OngoingCallNotice {
  /** Who the call is with. */
  title: string;
  body: string;
}

/**
 * Keeps a running call alive when the application leaves the foreground. Android stops the microphone of
 * an application in the background unless a foreground service of the microphone type holds it.
 */
export interface OngoingCall {
  start(notice: OngoingCallNotice): Promise<void>;
  stop(): Promise<void>;
}
