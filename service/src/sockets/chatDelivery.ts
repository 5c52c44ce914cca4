import type { ServiceContext } from '../context';
import type { ChatRow, MessageRecord, StoredMessage } from '../data/chats';
import { roomNames } from './realtime';

/** The pro's chat list, sent to its open lists whenever one of its chats changes. */
export function publishChatList(ctx: ServiceContext, expertId: string): void {
  const room = roomNames.chatList(expertId);
  if (ctx.realtime.occupied(room))
    ctx.realtime.emit(room, 'chatList', { chats: ctx.chats.chatsOf(expertId) });
}

/** A new message goes to everyone in its room; a pro who is there has seen it. */
export function publishMessage(ctx: ServiceContext, chat: ChatRow, stored: StoredMessage): void {
  const room = roomNames.chat(chat.id);
  if (ctx.realtime.occupied(room)) ctx.chats.markRead(chat.id, 'expert', stored.seq);
  ctx.realtime.emit(room, 'message', { message: stored.message });
  publishChatList(ctx, chat.expert_id);
}

/** A message whose picture has arrived replaces its earlier version in the room. */
export function publishUpdate(ctx: ServiceContext, chat: ChatRow, message: MessageRecord): void {
  ctx.realtime.emit(roomNames.chat(chat.id), 'onLoadContent', { message });
  publishChatList(ctx, chat.expert_id);
}
