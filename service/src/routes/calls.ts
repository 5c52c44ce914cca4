/*
 * Registers the two routes through which an expert places and ends a voice call with a customer.
 * Each handler settles who the caller is before it parses any input, then hands the checked values
 * to ctx.calls and returns its result.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { approvedExpert, authenticate } from '../auth/guard';
import type { CallAnnouncement, VoiceGrantAnswer } from '../calls/calls';
import type { CallSummary } from '../calls/records';
import type { ServiceContext } from '../context';
import { parseInput } from '../http/errors';
import { voiceChannelField, voiceUidField } from '../standins/voiceSignalling';
import { VOICE_ROLES } from '../standins/voiceTokens';

const idField = z.string().trim().min(1, 'id is required').max(64);

/**
 * Path segments arrive as text, so uid is turned into a number before voiceUidField checks it:
 * "42" becomes 42, while "abc" becomes NaN and is refused.
 */
const placeParams = z.object({
  channel: voiceChannelField,
  role: z.enum(VOICE_ROLES),
  uid: z.coerce.number<string>().pipe(voiceUidField),
});
const idQuery = z.object({ id: idField });

/** Voice calls a pro places and ends. */
export async function callRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  app.get(
    '/api/chat/rtc/:channel/:role/:uid/expert',
    async (request): Promise<VoiceGrantAnswer & { call: CallAnnouncement }> => {
      const me = approvedExpert(ctx, request);
      const { channel, role, uid } = parseInput(placeParams, request.params);
      const { id } = parseInput(idQuery, request.query);
      return ctx.calls.placeByExpert(me, { channel, role, uid, customerId: id });
    },
  );

  app.delete(
    '/api/chat/call/stop/expert',
    async (request): Promise<{ message: string; call: CallSummary }> => {
      const me = authenticate(ctx, request, ['expert']);
      const { id } = parseInput(idQuery, request.query);
      // The ending party comes from the token, so a request can name the call but not another
      // expert.
      return { message: 'Call ended', call: ctx.calls.stop({ party: 'expert', id: me.expert.id }, id) };
    },
  );
}
