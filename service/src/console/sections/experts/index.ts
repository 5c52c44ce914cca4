import { z } from 'zod';
import { statusOf, type ExpertRow, type ExpertStatus } from '../../../data/experts';
import { notFound, parseInput } from '../../../http/errors';
import { sectionFromFolder } from '../../section';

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

/** The pros: listed by status, approved, blocked and unblocked. */
export const expertsSection = sectionFromFolder(__dirname, {
  id: 'experts',
  title: 'Pros',
  routes(app, ctx) {
    const expertOr404 = (params: unknown): ExpertRow => {
      const { id } = parseInput(idParams, params);
      const row = ctx.experts.findById(id);
      if (row === undefined) throw notFound('No pro with this id');
      return row;
    };
    const answer = (id: string): { expert: ConsoleExpert } => ({
      expert: toConsoleExpert(expertOr404({ id })),
    });

    app.get('/api/experts', async (request): Promise<{ experts: ConsoleExpert[] }> => {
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
  },
});
