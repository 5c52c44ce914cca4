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

export interface CardSdk {
  configure(options: CardSdkOptions): Promise<void>;
  /** A card token from the payment provider; fails with `CardTokenError`. The card data is never kept or logged. */
  createCardToken(card: CardDetails): Promise<CardToken>;
}
