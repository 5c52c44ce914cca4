export interface CardSdkOptions {
  publishableKey: string;
  merchantIdentifier: string;
  /** Google Pay environment; "test" until the account is live. */
  androidPayMode: 'test' | 'production';
}

/** A card as the pro typed it; it only passes through to the payment provider. */
export interface CardDetails {
  number: string;
  expMonth: number;
  expYear: number;
  cvc: string;
  addressZip: string;
}

/** The single-use token the provider gives for a card, and the card inside it. */
export interface CardToken {
  tokenId: string;
  card: { cardId: string };
}

/** Thrown when the provider refuses the card; `message` is the provider's text for the pro. */
export class CardTokenError extends Error {
  override name = 'CardTokenError';
}

/** The SDK's own card field reports only whether number, expiry and code are complete, never the card itself. */
export interface SdkCardFieldProps {
  onComplete: (complete: boolean) => void;
  /** The screen's colours for the typed text, the placeholders and the outline. */
  colors: { text: string; placeholder: string; border: string };
}

export interface CardSdk {
  configure(options: CardSdkOptions): Promise<void>;
  /**
   * A card token from the payment provider; fails with `CardTokenError`. The card data is never kept or logged.
   * Where the SDK has its own card field, it takes number, expiry and code from that field and only the ZIP code
   * from here.
   */
  createCardToken(card: CardDetails): Promise<CardToken>;
}
