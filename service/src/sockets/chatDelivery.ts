import type { ServiceContext } from '../context';
import type { StoredMessage } from '../data/chats/messages';
import type { MessageRecord } from '../data/chats/records';
import type { ChatRow } from '../data/chats/rows';
import { pushToExpert } from '../notifications/expertPush';
import { roomNames } from './realtime';

/** What a chat push says when the message has no text: a photo, most likely. */
const NO_TEXT_BODY = 'Sent you a photo';

/**
 * A customer's message reaches a pro who is not in the room as a push that opens the room when tapped.
 * Call records are left out: the call had its own pushes.
 */
function pushIfAway(ctx: ServiceContext, chat: ChatRow, message: MessageRecord, inRoom: boolean): void {
  if (inRoom || message.call !== undefined || message.user._id !== chat.customer_id) return;
  const sender = ctx.chats.customerOf(chat);
  pushToExpert(ctx, chat.expert_id, {
    data: { userFrom: JSON.stringify(sender), chatId: chat.id },
    notification: { title: sender.fullName ?? 'New message', body: message.text || NO_TEXT_BODY },
  });
}

/** The pro's chat list, sent to its open lists whenever one of its chats changes. */
export function publishChatList(ctx: ServiceContext, expertId: string): void {
  const room = roomNames.chatList(expertId);
  if (ctx.realtime.occupied(room))
    ctx.realtime.emit(room, 'chatList', { chats: ctx.chats.chatsOf(expertId) });
}

/** A new message goes to everyone in its room; a pro who is there has seen it. */
export function publishMessage(ctx: ServiceContext, chat: ChatRow, stored: StoredMessage): void {
  const room = roomNames.chat(chat.id);
  const inRoom = ctx.realtime.occupied(room);
  if (inRoom) ctx.chats.reads.markRead(chat.id, 'expert', stored.seq);
  ctx.realtime.emit(room, 'message', { message: stored.message });
  if (stored.created) pushIfAway(ctx, chat, stored.message, inRoom);
  publishChatList(ctx, chat.expert_id);
}

/** A message whose picture has arrived replaces its earlier version in the room. */
export function publishUpdate(ctx: ServiceContext, chat: ChatRow, message: MessageRecord): void {
  ctx.realtime.emit(roomNames.chat(chat.id), 'onLoadContent', { message });
  publishChatList(ctx, chat.expert_id);
}
