import { z } from 'zod';
import { ensureOwnId } from './chatRoom';
import { roomNames } from './realtime';
import { socketEvent } from './event';

const listPayload = z.object({ type: z.literal('expert'), id: z.string().min(1).max(64) });

/** The pro's list of conversations: sent on request and again whenever one of them changes. */
export const chatListEvents = [
  socketEvent(
    'chats',
    listPayload,
    ({ ctx, socket, principal, payload: { id } }) => {
      ensureOwnId(principal, id);
      void socket.join(roomNames.chatList(id));
      socket.emit('chatList', { chats: ctx.chats.chatsOf(id) });
    },
    { approvedOnly: true, limit: 'chat' },
  ),
];
