/*
 * Turns the status and parsed body of a token request into a card token, or throws a
 * CardTokenError.
 */
import { z } from 'zod/mini';

import { CardTokenError, type CardToken } from './types';

const tokenAnswer = z.object({ id: z.string(), card: z.object({ id: z.string() }) });
const errorAnswer = z.object({ error: z.object({ message: z.string() }) });

const REFUSED = 'The card could not be used. Please check it and try again.';

/** The token of the provider's answer, or its refusal with the provider's message. */
export function readCardToken(status: number, body: unknown): CardToken {
  if (status === 200) {
    const token = tokenAnswer.safeParse(body);
    if (token.success) return { tokenId: token.data.id, card: { cardId: token.data.card.id } };
  }
  // A 200 answer without both ids also lands here; a body without an error message, even
  // undefined, gives REFUSED.
  const refusal = errorAnswer.safeParse(body);
  throw new CardTokenError(refusal.success ? refusal.data.error.message : REFUSED);
}
