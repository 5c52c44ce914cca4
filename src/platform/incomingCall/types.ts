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
  /** Listens for the `answerCall` device event. */
  addAnswerCallListener(listener: (event: AnswerCallEvent) => void): void;
}
