/** A push message as the handlers read it: every data field is a text and any may be absent. */
export interface PushMessage {
  messageId?: string;
  data?: Record<string, string | undefined>;
  notification?: { title?: string; body?: string };
}

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

export interface PushMessaging {
  /** Runs the handler for every message that arrives while the application is not in the foreground. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
}
