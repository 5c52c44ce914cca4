import { z } from 'zod';
import type { ServiceContext } from '../../../context';
import { statusOf, type ExpertRow, type ExpertStatus, type GeoPoint } from '../../../data/experts';
import { notFound, parseInput } from '../../../http/errors';
import { sectionFromFolder } from '../../section';

/** What a pro submitted for approval, as the operator reviews it. */
export interface ConsoleProfile {
  profilePhoto: string;
  aboutMe: string;
  /** Pictures of licences and certificates. */
  cert: string[];
  specialties: { cluster: string; categories: string[] }[];
  address: string;
  zipCode: string | null;
  /** Miles around `location`. */
  radius: number;
  location: GeoPoint;
}

/** A pro as the operator sees it. */
export interface ConsoleExpert {
  _id: string;
  fullName: string;
  phoneNumber: string;
  email: string | null;
  status: ExpertStatus;
  blockReason: string | null;
  createdAt: string;
  profile: ConsoleProfile;
}

/** The text message the waiting screen promises once the marketplace has processed the profile. */
export const APPROVED_SMS =
  'Your Kelvara PRO profile is approved. Sign in with your phone number to start finding work.';

function toConsoleExpert(ctx: ServiceContext, row: ExpertRow): ConsoleExpert {
  const record = ctx.experts.toRecord(row);
  return {
    _id: row.id,
    fullName: row.full_name,
    phoneNumber: row.phone_number,
    email: row.email,
    status: statusOf(row),
    blockReason: row.blocked_reason,
    createdAt: new Date(row.created_at).toISOString(),
    profile: {
      profilePhoto: record.profilePhoto,
      aboutMe: record.aboutMe,
      cert: record.cert,
      specialties: record.categories.map((entry) => ({
        cluster: entry.category.name,
        categories: entry.subCategories.map((category) => category.name),
      })),
      address: record.address,
      zipCode: record.zipCode,
      radius: record.radius,
      location: record.location,
    },
  };
}

const listQuery = z.object({ status: z.enum(['pending', 'approved', 'blocked']).optional() });
const idParams = z.object({ id: z.string().min(1).max(64) });
const blockBody = z.object({ reason: z.string().trim().min(1, 'reason is required').max(500) });

/** The pros: listed by status with their profiles, approved (with the promised SMS), blocked and unblocked. */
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
      expert: toConsoleExpert(ctx, expertOr404({ id })),
    });

    app.get('/api/experts', async (request): Promise<{ experts: ConsoleExpert[] }> => {
      const { status } = parseInput(listQuery, request.query);
      return { experts: ctx.experts.list(status).map((row) => toConsoleExpert(ctx, row)) };
    });

    app.post('/api/experts/:id/approve', async (request) => {
      const row = expertOr404(request.params);
      // Only the approval that lets a waiting pro in is announced; a repeated click sends nothing.
      const letsIn = statusOf(row) === 'pending';
      ctx.db.transaction(() => {
        ctx.experts.setApproved(row.id, true);
        if (letsIn) ctx.outbox.send('sms', row.phone_number, APPROVED_SMS);
      })();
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
