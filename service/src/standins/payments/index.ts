import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { StandinContext } from '../context';
import { equalInConstantTime } from '../sigv4';
import { invalidKey, invalidRequest, missingKey, notPermitted, type ProviderError } from './errors';
import type { CardInput, PaymentProvider } from './provider';

type KeyKind = 'publishable' | 'secret';

const bearer = z
  .string()
  .regex(/^Bearer\s+\S+\s*$/i)
  .transform((value) => value.trim().split(/\s+/)[1] ?? '');

function send(reply: FastifyReply, failure: ProviderError) {
  return reply.status(failure.status).send({ error: failure.error });
}

/** Which of the deployment's keys the request carries, or the provider's refusal. */
function keyOf(request: FastifyRequest, ctx: StandinContext): { kind: KeyKind; key: string } | ProviderError {
  const parsed = bearer.safeParse(request.headers.authorization);
  if (!parsed.success || parsed.data === '') return missingKey();
  const key = parsed.data;
  if (equalInConstantTime(ctx.config.paymentPublishableKey, key)) return { kind: 'publishable', key };
  if (equalInConstantTime(ctx.config.paymentSecretKey, key)) return { kind: 'secret', key };
  return invalidKey(key);
}

const isFailure = (value: object): value is ProviderError => 'error' in value;

const text = z.union([z.string(), z.number()]).transform(String).optional();
const cardFields = z.object({
  number: text,
  exp_month: text,
  exp_year: text,
  cvc: text,
  address_zip: text,
});

/** The card of a token request: form fields `card[number]` and the like, or a nested JSON object. */
function cardOf(body: unknown): CardInput | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const record = body as Record<string, unknown>;
  const nested = typeof record.card === 'object' && record.card !== null ? record.card : undefined;
  const flat = Object.fromEntries(
    Object.entries(record)
      .map(([name, value]) => [/^card\[(\w+)\]$/.exec(name)?.[1], value] as const)
      .filter(([name]) => name !== undefined),
  );
  const parsed = cardFields.safeParse(nested ?? flat);
  return parsed.success ? parsed.data : undefined;
}

/**
 * The payment provider's REST API: card tokens made with the publishable key (all the app holds), and a
 * customer's card sources, which only the marketplace's secret key may read. Bodies and errors have the
 * provider's published shapes.
 */
export async function registerPaymentsStandin(
  app: FastifyInstance,
  ctx: StandinContext,
  provider: PaymentProvider,
): Promise<void> {
  app.post('/v1/tokens', async (request, reply) => {
    const key = keyOf(request, ctx);
    if (isFailure(key)) return send(reply, key);
    const card = cardOf(request.body);
    if (card === undefined) return send(reply, invalidRequest('Missing required param: card.', 'card'));
    const made = provider.createCardToken(card);
    return made.ok ? made.value : send(reply, made.failure);
  });

  app.get<{ Params: { customer: string }; Querystring: Record<string, unknown> }>(
    '/v1/customers/:customer/sources',
    async (request, reply) => {
      const key = keyOf(request, ctx);
      if (isFailure(key)) return send(reply, key);
      if (key.kind !== 'secret') return send(reply, notPermitted(key.key, 'rak_customer_read'));
      const listed = provider.cardSources(request.params.customer);
      if (!listed.ok) return send(reply, listed.failure);
      // Every source of this provider is a card, so a filter on another kind finds none.
      const kind = request.query.object;
      return kind === undefined || kind === 'card' ? listed.value : { ...listed.value, data: [] };
    },
  );
}
