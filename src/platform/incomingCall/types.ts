export interface AnswerCallEvent {
  /** True when the application had no foreground interface when the call was answered. */
  isHeadless: boolean;
  /** The call identifier given to `display`. */
  uuid: string;
}

/** The system incoming-call screen, provided by the application's own native layer. */
export interface IncomingCall {
  display(uuid: string, caption: string, pictureUrl: string, body: string, timeoutMs: number): void;
  dismiss(): void;
  openAppFromHeadlessMode(uuid: string): void;
  backToForeground(): void;
  /** Listens for the `answerCall` device event; the answer stops listening. */
  addAnswerCallListener(listener: (event: AnswerCallEvent) => void): () => void;
  /** Listens for the `endCall` device event; the answer stops listening. */
  addEndCallListener(listener: () => void): () => void;
  /** Completes once the launch extras of a background start are available. */
  getExtrasFromHeadlessMode(): Promise<void>;
  /** The flag is true while the permission to draw over other applications is still to be granted. */
  isRequestOverlayPermissionGranted(callback: (toBeGranted: boolean) => void): void;
  /** Opens the system settings page of that permission. */
  requestOverlayPermission(): void;
}
