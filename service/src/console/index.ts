import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ServiceContext } from '../context';
import { statusOf, type ExpertRow, type ExpertStatus } from '../data/experts';
import { notFound, parseInput } from '../http/errors';
import type { OutboxMessage } from '../standins/sms';
import { basicAuthGuard } from './basic-auth';
import { consoleChatRoutes } from './chats';
import { CONSOLE_PAGE } from './page';
import { sameOriginGuard } from './same-origin';

/** A pro as the operator sees it. */
export interface ConsoleExpert {
  _id: string;
  fullName: string;
  phoneNumber: string;
  email: string | null;
  status: ExpertStatus;
  blockReason: string | null;
  createdAt: string;
}

const toConsoleExpert = (row: ExpertRow): ConsoleExpert => ({
  _id: row.id,
  fullName: row.full_name,
  phoneNumber: row.phone_number,
  email: row.email,
  status: statusOf(row),
  blockReason: row.blocked_reason,
  createdAt: new Date(row.created_at).toISOString(),
});

const listQuery = z.object({ status: z.enum(['pending', 'approved', 'blocked']).optional() });
const idParams = z.object({ id: z.string().min(1).max(64) });
const blockBody = z.object({ reason: z.string().trim().min(1, 'reason is required').max(500) });

/**
 * A phone number in any usual form (with or without +1, or "+" turned into a space by an unencoded
 * query) becomes "+1" and ten digits; an e-mail address becomes lower case.
 */
export const recipientField = z
  .string({ error: 'to is required' })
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

/** The operator console: a page and its JSON, all behind HTTP Basic sign-in. */
export async function consoleRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  app.addHook('onRequest', basicAuthGuard(ctx.config.operatorUser, ctx.config.operatorPassword));
  app.addHook('onRequest', sameOriginGuard(ctx.config));

  const expertOr404 = (params: unknown): ExpertRow => {
    const { id } = parseInput(idParams, params);
    const row = ctx.experts.findById(id);
    if (row === undefined) throw notFound('No pro with this id');
    return row;
  };
  const answer = (id: string) => {
    const row = ctx.experts.findById(id);
    if (row === undefined) throw notFound('No pro with this id');
    return { expert: toConsoleExpert(row) };
  };

  app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(CONSOLE_PAGE));

  app.get('/api/experts', async (request) => {
    const { status } = parseInput(listQuery, request.query);
    return { experts: ctx.experts.list(status).map(toConsoleExpert) };
  });

  app.post('/api/experts/:id/approve', async (request) => {
    const row = expertOr404(request.params);
    ctx.experts.setApproved(row.id, true);
    return answer(row.id);
  });

  app.post('/api/experts/:id/block', async (request) => {
    const row = expertOr404(request.params);
    const { reason } = parseInput(blockBody, request.body);
    ctx.experts.setBlocked(row.id, reason);
    return answer(row.id);
  });

  app.post('/api/experts/:id/unblock', async (request) => {
    const row = expertOr404(request.params);
    ctx.experts.setBlocked(row.id, null);
    return answer(row.id);
  });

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

  await consoleChatRoutes(app, ctx);
}
