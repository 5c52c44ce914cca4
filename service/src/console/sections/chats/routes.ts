/*
 * Lets an operator write to pros under a customer's identity. Opening a chat first checks that
 * both people, and the order if one is named, exist; the answer carries the chat id that the
 * message routes take in their path. Those routes look the chat up again on each request and
 * answer 404 when it is gone. A photo goes into storage before its message is saved, so the
 * message holds only an address, and the saved message is then published to the chat's sockets.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ServiceContext } from '../../../context';
import type { ChatRow } from '../../../data/chats/rows';
import { notFound, parseInput } from '../../../http/errors';
import { publishMessage } from '../../../sockets/chatDelivery';
import { MAX_MESSAGE_LENGTH } from '../../../sockets/chatRoom';
import { objectLocation, putObject } from '../../../standins/storage';

/**
 * Counted on the decoded picture. Base64 turns 3 bytes into 4 characters, so these 3,145,728 bytes
 * allow 4,194,304 characters in the schema below.
 */
const MAX_PHOTO_BYTES = 3 * 1024 * 1024;
const PHOTO_TYPES = { 'image/png': 'png', 'image/jpeg': 'jpg' } as const;

const idField = z.string().min(1).max(64);
const chatParams = z.object({ id: idField });
const listQuery = z.object({ expert: idField });
/** The order the conversation is about may be named, so that the pro's chat list shows it. */
const openBody = z.object({ expert: idField, customer: idField, order: idField.optional() });
/**
 * Query values arrive as text, hence the coercion: "2" becomes 2, and a missing page becomes 1.
 */
const pageQuery = z.object({ page: z.coerce.number().int().min(1).max(100_000).default(1) });
const messageBody = z
  .object({
    text: z.string().max(MAX_MESSAGE_LENGTH, 'Message is too long').default(''),
    photo: z
      .object({
        contentType: z.enum(Object.keys(PHOTO_TYPES) as [keyof typeof PHOTO_TYPES]),
        // Base64 of at most MAX_PHOTO_BYTES.
        data: z.base64().max(Math.ceil(MAX_PHOTO_BYTES / 3) * 4, 'Photo is too large'),
      })
      .optional(),
  })
  .refine((body) => body.text.trim() !== '' || body.photo !== undefined, 'Message is empty');

/** The operator acting as a customer: conversations with pros, their messages, and writing in them. */
export async function consoleChatRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const chatOr404 = (params: unknown): ChatRow => {
    const { id } = parseInput(chatParams, params);
    const chat = ctx.chats.find(id);
    if (chat === undefined) throw notFound('No chat with this id');
    return chat;
  };

  /** Keeps a customer's photo in the chat picture store and gives its address. */
  const storePhoto = (photo: { contentType: keyof typeof PHOTO_TYPES; data: string }): string => {
    const { publicBaseUrl, storageBucket, now } = ctx.config;
    // The random part keeps two photos in the same bucket from overwriting each other.
    const key = `photo/chat/${randomUUID()}.${PHOTO_TYPES[photo.contentType]}`;
    const body = Buffer.from(photo.data, 'base64');
    putObject(ctx.db, { bucket: storageBucket, key, contentType: photo.contentType, body }, now());
    return objectLocation(publicBaseUrl, storageBucket, key);
  };

  app.get('/api/chats', async (request) => {
    const { expert } = parseInput(listQuery, request.query);
    return { chats: ctx.chats.chatsOf(expert) };
  });

  app.post('/api/chats', async (request) => {
    const { expert, customer, order } = parseInput(openBody, request.body);
    if (ctx.experts.findById(expert) === undefined) throw notFound('No pro with this id');
    if (ctx.chats.customer(customer) === undefined) throw notFound('No customer with this id');
    // An unknown order gives undefined here, which also differs from the customer's id, so it gets
    // the same 404 as an order of someone else.
    if (order !== undefined && ctx.orders.findById(order)?.customer_id !== customer) {
      throw notFound("No order of this customer's with this id");
    }
    const chat = ctx.chats.open(expert, customer, order);
    // A customer writing to a pro about an order has reached out about it: the order ties the two.
    if (order !== undefined) ctx.orders.responses.addContact(order, expert);
    return { chat: { _id: chat.id, user: ctx.chats.customerOf(chat), expert: chat.expert_id } };
  });

  app.get('/api/chats/:id/messages', async (request) => {
    const chat = chatOr404(request.params);
    const { page } = parseInput(pageQuery, request.query);
    const messages = ctx.chats.messages.page(chat.id, ctx.chats.messages.newestSeq(chat.id), page);
    // Fetching any page, even an older one, marks the chat as read by the customer up to its
    // newest message.
    ctx.chats.reads.markRead(chat.id, 'customer', ctx.chats.messages.newestSeq(chat.id));
    return { messages };
  });

  // 6 MiB leaves room for the 4 MiB of base64 plus the text, so a slightly oversized photo still
  // reaches the schema and gets its own message.
  app.post('/api/chats/:id/messages', { bodyLimit: 2 * MAX_PHOTO_BYTES }, async (request) => {
    const chat = chatOr404(request.params);
    const { text, photo } = parseInput(messageBody, request.body);
    const image = photo === undefined ? undefined : storePhoto(photo);
    const stored = ctx.chats.messages.addMessage(chat, 'customer', {
      text: text.trim(),
      image,
      loaded: true,
    });
    publishMessage(ctx, chat, stored);
    return { message: stored.message };
  });
}
