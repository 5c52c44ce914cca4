import { z } from 'zod';
import { ensureOwnId } from './chatRoom';
import { roomNames } from './realtime';
import { roomEvent } from './types';

const listPayload = z.object({ type: z.literal('expert'), id: z.string().min(1).max(64) });

/** The pro's list of conversations: sent on request and again whenever one of them changes. */
export const chatListEvents = [
  roomEvent('chats', listPayload, (ctx, socket, { id }) => {
    ensureOwnId(socket, id);
    void socket.join(roomNames.chatList(id));
    socket.emit('chatList', { chats: ctx.chats.chatsOf(id) });
  }),
];
