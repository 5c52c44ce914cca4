import { z } from 'zod';
import { notFound, parseInput } from '../../../http/errors';
import { missingOr } from '../../../http/fieldMessages';
import type { OutboxMessage } from '../../../standins/sms';
import { sectionFromFolder } from '../../section';

/**
 * A phone number in any usual form (with or without +1, or "+" turned into a space by an unencoded
 * query) becomes "+1" and ten digits; an e-mail address becomes lower case.
 */
export const recipientField = z
  .string({ error: missingOr('to', 'a phone number or an e-mail address') })
  .trim()
  .min(1, 'to is required')
  .transform((to, context) => {
    if (to.includes('@')) return to.toLowerCase();
    const digits = to.replace(/\D/g, '');
    if (/^1?\d{10}$/.test(digits)) return `+1${digits.slice(-10)}`;
    context.addIssue({ code: 'custom', message: 'to must be a phone number or an e-mail address' });
    return z.NEVER;
  });

const codesQuery = z.object({ to: recipientField.optional() });
const lastCodeQuery = z.object({ to: recipientField });

/** What the SMS and e-mail stand-ins sent, codes included; tests learn codes here. */
export const outboxSection = sectionFromFolder(__dirname, {
  id: 'outbox',
  title: 'Messages sent',
  routes(app, ctx) {
    app.get('/api/codes', async (request): Promise<{ messages: OutboxMessage[] }> => {
      const { to } = parseInput(codesQuery, request.query);
      return { messages: ctx.outbox.list(to) };
    });

    app.get('/api/codes/last', async (request): Promise<{ code: string }> => {
      const { to } = parseInput(lastCodeQuery, request.query);
      const code = ctx.outbox.lastCode(to);
      if (code === undefined) throw notFound('No code was sent to this recipient');
      return { code };
    });
  },
});
