/** A push message as the handlers read it: every data field is a text and any may be absent. */
export interface PushMessage {
  messageId?: string;
  data?: Record<string, string | undefined>;
  notification?: { title?: string; body?: string };
}

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

/** The platform's push messaging service (the device's registration, its token, messages to it). */
export interface PushMessaging {
  /** Runs the handler for every message that arrives while the application is not in the foreground. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  subscribeToTopic(topic: string): Promise<void>;
  /** True when the application may show notifications. */
  hasPermission(): Promise<boolean>;
  /** Asks the user; completes whatever the answer. */
  requestPermission(): Promise<void>;
  /**
   * The device's token at the push service; empty text when it has none. The signed-in pro's access
   * token goes with it where the push service registers devices only for signed-in pros (the browser
   * build's); phones register with the platform and leave it aside.
   */
  getToken(accessToken?: string): Promise<string>;
  deleteToken(): Promise<void>;
  /** Switches automatic initialisation on where the platform needs it (iOS) and waits for it. */
  registerAppWithFCM(): Promise<void>;
  /** Messages that arrive while the application is in the foreground; returns the removal. */
  onMessage(handler: (message: PushMessage) => void): () => void;
}
