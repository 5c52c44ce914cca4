import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { approvedExpert } from '../auth/guard';
import { CALL_MESSAGES } from '../calls/calls';
import type { ServiceContext } from '../context';
import type { ChatRow } from '../data/chats/rows';
import { badRequest, forbidden, notFound, parseInput } from '../http/errors';
import { publishMessage } from '../sockets/chatDelivery';
import { messagePicture } from '../sockets/chatPictures';
import { MAX_MESSAGE_LENGTH } from '../sockets/chatRoom';

const idField = z.string().trim().min(1).max(64);

/**
 * The text may be empty because an image alone makes a message; the handler refuses the case where
 * both are lacking. The length limit counts the text before it is trimmed.
 */
const startBody = z.object({
  text: z.string().max(MAX_MESSAGE_LENGTH, 'Message is too long'),
  image: z.string().min(1).max(2048).optional(),
  to: idField,
});

const customerQuery = z.object({ id: idField });

/** A chat as the REST answers give it. */
function chatAnswer(ctx: ServiceContext, chat: ChatRow) {
  return {
    chat: {
      _id: chat.id,
      user: ctx.chats.customerOf(chat),
      expert: chat.expert_id,
      createdAt: new Date(chat.created_at).toISOString(),
    },
  };
}

/**
 * Starting a conversation with a customer an order ties the pro to, and finding the one that exists.
 * Both are an approved pro's, within its chat budget.
 */
export async function chatRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const ensureCustomer = (id: string): void => {
    if (ctx.chats.customer(id) === undefined) throw notFound('No customer with this id');
  };
  const chattingPro = async (request: FastifyRequest) => {
    const me = approvedExpert(ctx, request);
    await ctx.limits.take('chat', me.expert.id);
    return me;
  };

  app.post('/api/chat/expert', async (request) => {
    const me = await chattingPro(request);
    const { text, image, to } = parseInput(startBody, request.body);
    const trimmed = text.trim();
    if (trimmed === '' && image === undefined) throw badRequest('Message is empty');
    // A customer the pro has nothing to do with is refused alike whether it exists or not.
    if (!ctx.callPartners.areTied(me.expert.id, to)) throw forbidden(CALL_MESSAGES.notTied);
    // Starting a conversation that exists already goes on with it.
    const chat = ctx.chats.open(me.expert.id, to);
    const picture = messagePicture(ctx, image);
    publishMessage(
      ctx,
      chat,
      ctx.chats.messages.addMessage(chat, 'expert', { text: trimmed, image: picture }),
    );
    return chatAnswer(ctx, chat);
  });

  app.get('/api/chat/exist/expert', async (request) => {
    const me = await chattingPro(request);
    const { id } = parseInput(customerQuery, request.query);
    ensureCustomer(id);
    const chat = ctx.chats.findBetween(me.expert.id, id);
    return chat === undefined ? {} : chatAnswer(ctx, chat);
  });
}
