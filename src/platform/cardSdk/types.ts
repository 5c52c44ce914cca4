export interface CardSdkOptions {
  publishableKey: string;
  merchantIdentifier: string;
  /** Google Pay environment; "test" until the account is live. */
  androidPayMode: 'test' | 'production';
}

export interface CardSdk {
  configure(options: CardSdkOptions): Promise<void>;
}
