import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { authenticate } from '../auth/guard';
import type { ServiceContext } from '../context';
import { badRequest, notFound, parseInput } from '../http/errors';
import { missingOr } from '../http/fieldMessages';
import type { CardObject, Result } from '../standins/payments/provider';

// Bank and personal details reach the provider as the pro typed them; the provider judges them.
const required = (name: string, max = 200) =>
  z
    .string({ error: missingOr(name, 'a text') })
    .min(1, `${name} is required`)
    .max(max, `${name} must be at most ${max} characters`);
const digits = (name: string, pattern: RegExp, what: string) =>
  z.string({ error: missingOr(name, `${what}, as text`) }).regex(pattern, `${name} must be ${what}`);

/**
 * Checks form only. Routing number 110000001 has nine digits and passes, then fails the provider's
 * checksum; a month of "13" passes here too. Keys not listed are dropped by z.object.
 */
const accountBody = z.object({
  email: z.email({ error: 'email must be an e-mail address' }),
  external_account: z.object({
    account_number: digits('Account number', /^\d{4,17}$/, '4 to 17 digits'),
    routing_number: digits('Routing number', /^\d{9}$/, 'nine digits'),
  }),
  individual: z.object({
    ssn_last_4: digits('SSN last 4', /^\d{4}$/, 'four digits'),
    first_name: required('First name', 100),
    last_name: required('Last name', 100),
    phone: digits('Phone number', /^\d{10,15}$/, '10 to 15 digits'),
    address: z.object({
      city: required('City', 100),
      country: required('Country', 2),
      line1: required('Street', 300),
      postal_code: digits('Postal code', /^\d{5}$/, 'five digits'),
      state: required('State', 2),
    }),
    dob: z.object({
      day: digits('Day of birth', /^\d{1,2}$/, 'a day of the month'),
      month: digits('Month of birth', /^\d{1,2}$/, 'a month'),
      year: digits('Year of birth', /^\d{4}$/, 'a four-digit year'),
    }),
  }),
  tos_acceptance: z.object({ ip: z.ipv4({ error: 'tos_acceptance.ip must be an IPv4 address' }) }),
});

const cardBody = z.object({
  tokenId: z
    .string({ error: missingOr('tokenId', 'a text') })
    .min(1, 'tokenId is required')
    .max(255),
  cardId: z
    .string({ error: missingOr('cardId', 'a text') })
    .min(1, 'cardId is required')
    .max(255),
});

const cardParams = z.object({ cardId: z.string().min(1).max(255) });

/** A saved card as the card screen shows it: no fingerprint, no customer, nothing the screen does not use. */
export interface CardSummary {
  id: string;
  brand: string;
  last4: string;
  exp_month: number;
  exp_year: number;
}

export interface CardsAnswer {
  cards: CardSummary[];
}

const summaryOf = ({ id, brand, last4, exp_month, exp_year }: CardObject): CardSummary => ({
  id,
  brand,
  last4,
  exp_month,
  exp_year,
});

/** The provider's answer, or its refusal passed on with the provider's message. */
function provided<T>(result: Result<T>): T {
  // Whatever status the provider gave its refusal, the pro gets a bad request with the provider's
  // text.
  if (!result.ok) throw badRequest(result.failure.error.message);
  return result.value;
}

/** The pro's payout account and saved card, kept with the payment provider. */
export async function paymentRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  app.post('/api/payment/account/connect/bank', async (request) => {
    const { expert } = authenticate(ctx, request, ['expert']);
    const details = parseInput(accountBody, request.body);
    const account = provided(ctx.payments.createAccount(details));
    // A pro has one payout account: the new one takes the old one's place.
    if (expert.account_id !== null) ctx.payments.deleteAccount(expert.account_id);
    ctx.experts.setAccountId(expert.id, account.id);
    return { accountId: account.id, message: 'Payout account created' };
  });

  // The app holds only the publishable key: the pro's own cards are read here, with the service's key, for
  // the customer of the signed-in pro and nobody else.
  app.get('/api/payment/card/expert', async (request): Promise<CardsAnswer> => {
    const { expert } = authenticate(ctx, request, ['expert']);
    return { cards: provided(ctx.payments.cardSources(expert.customer_id)).data.map(summaryOf) };
  });

  app.post('/api/payment/card/expert', async (request) => {
    const { expert } = authenticate(ctx, request, ['expert']);
    const { tokenId, cardId } = parseInput(cardBody, request.body);
    const card = provided(ctx.payments.attachCard(expert.customer_id, tokenId, cardId));
    ctx.experts.setCards(expert.id, [card.id]);
    return { card: card.id, message: 'Card saved' };
  });

  app.delete('/api/payment/card/expert/:cardId', async (request) => {
    const { expert } = authenticate(ctx, request, ['expert']);
    const { cardId } = parseInput(cardParams, request.params);
    const cards = JSON.parse(expert.cards) as string[];
    if (!cards.includes(cardId)) throw notFound('No such card');
    provided(ctx.payments.deleteCard(expert.customer_id, cardId));
    ctx.experts.setCards(expert.id, []);
    return { message: 'Card deleted' };
  });
}
