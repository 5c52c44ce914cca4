import { z } from 'zod';
import type { ServiceContext } from '../context';
import { MESSAGE_PAGE_SIZE } from '../data/chats/messages';
import type { ChatRow } from '../data/chats/rows';
import type { PrincipalOf } from '../auth/guard';
import { badRequest, notFound } from '../http/errors';
import { isChatPicture, messagePicture } from './chatPictures';
import { publishMessage, publishUpdate } from './chatDelivery';
import { socketEvent, type ProSocket, type SocketEventRules } from './event';
import { roomNames } from './realtime';

/** Longest message text accepted; longer ones are refused whole rather than cut. */
export const MAX_MESSAGE_LENGTH = 5000;

const idField = z.string().min(1).max(64);

const joinPayload = z.object({
  type: z.literal('expert'),
  roomId: idField.optional(),
  id: idField,
});

const messagePayload = z.object({
  text: z.string().max(MAX_MESSAGE_LENGTH),
  image: z.string().min(1).max(2048).optional(),
  // Set by the app's outbox, so that a message sent again after a lost connection is stored once.
  clientId: z
    .string()
    .regex(/^[A-Za-z0-9_-]{1,64}$/)
    .optional(),
});

const loadMorePayload = z.object({ page: z.number().int().min(1) });

const uploadedPayload = z.object({
  message: idField,
  image: z
    .string()
    .max(2048)
    .pipe(z.url({ protocol: /^https?$/ })),
});

/** Events of the chat room: an approved pro's; those that read pages spend its chat budget. */
const CHAT_READ: SocketEventRules = { approvedOnly: true, limit: 'chat' };
const CHAT_WRITE: SocketEventRules = { approvedOnly: true };

/** The chat room a socket is in and where its pages count back from. */
interface ChatPlace {
  chatId: string;
  anchorSeq: number;
}

const places = new WeakMap<ProSocket, ChatPlace>();

type Pro = PrincipalOf<'expert'>;

/** Checks that the payload speaks for the socket's own pro; anything else gets no data. */
export function ensureOwnId(principal: Pro, id: string): void {
  if (id !== principal.expert.id) throw badRequest('The payload names another pro');
}

/** Another pro's chat is answered as one that does not exist. */
function ownChat(ctx: ServiceContext, principal: Pro, chatId: string): ChatRow {
  const chat = ctx.chats.find(chatId);
  if (chat === undefined || chat.expert_id !== principal.expert.id) throw notFound('No chat with this id');
  return chat;
}

function currentChat(
  ctx: ServiceContext,
  socket: ProSocket,
  principal: Pro,
): { chat: ChatRow; place: ChatPlace } {
  const place = places.get(socket);
  if (place === undefined) throw badRequest('Join a chat room first');
  return { chat: ownChat(ctx, principal, place.chatId), place };
}

/** Leaves the chat room the socket was in before joining another. */
function enter(socket: ProSocket, place: ChatPlace): void {
  const previous = places.get(socket);
  if (previous !== undefined && previous.chatId !== place.chatId) {
    void socket.leave(roomNames.chat(previous.chatId));
  }
  places.set(socket, place);
  void socket.join(roomNames.chat(place.chatId));
}

/** Opens the room afresh: its pages count back from its newest message, and the first is sent at once. */
function openRoom(ctx: ServiceContext, socket: ProSocket, chat: ChatRow): void {
  const anchorSeq = ctx.chats.reads.openedBy(chat.id, 'expert');
  enter(socket, { chatId: chat.id, anchorSeq });
  socket.emit('chat', { messages: ctx.chats.messages.page(chat.id, anchorSeq, 1) });
}

/**
 * The chat room of a pro's conversation: the first page on joining, what was missed on returning,
 * older pages on request, the pro's messages and their pictures.
 */
export const chatRoomEvents = [
  socketEvent(
    'joinRoom',
    joinPayload,
    ({ ctx, socket, principal, payload: { id, roomId } }) => {
      ensureOwnId(principal, id);
      // A conversation not started yet: the screen joins again once its first message made the chat.
      if (roomId === undefined) return;
      openRoom(ctx, socket, ownChat(ctx, principal, roomId));
    },
    CHAT_READ,
  ),

  socketEvent(
    'reconnectRoom',
    joinPayload,
    ({ ctx, socket, principal, payload: { id, roomId } }) => {
      ensureOwnId(principal, id);
      if (roomId === undefined) return;
      const chat = ownChat(ctx, principal, roomId);
      const anchorSeq = ctx.chats.reads.anchorOf(chat.id, 'expert');
      if (anchorSeq === undefined) {
        openRoom(ctx, socket, chat);
        return;
      }
      // Pages keep counting from where the screen first opened, and everything after that point is
      // sent again: the screen already holds most of it and keeps each message once.
      enter(socket, { chatId: chat.id, anchorSeq });
      ctx.chats.reads.markRead(chat.id, 'expert', ctx.chats.messages.newestSeq(chat.id));
      socket.emit('chat', { messages: ctx.chats.messages.since(chat.id, anchorSeq) });
    },
    CHAT_READ,
  ),

  socketEvent(
    'chatMessage',
    messagePayload,
    ({ ctx, socket, principal, payload: { text, image, clientId } }) => {
      const { chat } = currentChat(ctx, socket, principal);
      const trimmed = text.trim();
      if (trimmed === '' && image === undefined) throw badRequest('Message is empty');
      const picture = messagePicture(ctx, image);
      const stored = ctx.chats.messages.addMessage(chat, 'expert', {
        text: trimmed,
        image: picture,
        clientId,
      });
      if (stored.created) publishMessage(ctx, chat, stored);
      // A message sent again is only echoed to its sender, who may have missed the first echo.
      else socket.emit('message', { message: stored.message });
    },
    CHAT_WRITE,
  ),

  socketEvent(
    'loadMore',
    loadMorePayload,
    ({ ctx, socket, principal, payload: { page } }) => {
      const { chat, place } = currentChat(ctx, socket, principal);
      // The page just past the oldest message answers empty, which tells the screen it has them all; a
      // room opened empty still has its first page.
      const pages = Math.max(
        1,
        Math.ceil(ctx.chats.messages.lengthUpTo(chat.id, place.anchorSeq) / MESSAGE_PAGE_SIZE),
      );
      if (page > pages + 1) throw badRequest(`page: this chat has ${pages} page${pages === 1 ? '' : 's'}`);
      socket.emit('updateMessages', ctx.chats.messages.page(chat.id, place.anchorSeq, page));
    },
    CHAT_READ,
  ),

  socketEvent(
    'onLoadContent/success',
    uploadedPayload,
    ({ ctx, socket, principal, payload: { message, image } }) => {
      const { chat } = currentChat(ctx, socket, principal);
      if (!isChatPicture(ctx, image)) throw badRequest('The picture is not in the chat photo store');
      const updated = ctx.chats.messages.completeImage(chat, 'expert', message, image);
      if (updated === undefined) throw notFound('No photo message waits for this picture');
      publishUpdate(ctx, chat, updated);
    },
    CHAT_WRITE,
  ),
];
