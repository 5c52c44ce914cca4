import { z } from 'zod/mini';

import { lastLoadedEntry } from './lastLoaded';

/** A person as messages and chats name them; both fields may be missing. */
const personSchema = z.looseObject({
  _id: z.optional(z.string()),
  fullName: z.optional(z.string()),
  profilePhoto: z.optional(z.string()),
});

const callSchema = z.looseObject({
  startDate: z.optional(z.string()),
  endDate: z.optional(z.string()),
});

const messageSchema = z.looseObject({
  _id: z.string(),
  text: z.optional(z.string()),
  image: z.optional(z.string()),
  createdAt: z.optional(z.string()),
  user: z.optional(personSchema),
  isLoaded: z.optional(z.boolean()),
  call: z.optional(callSchema),
  clientId: z.optional(z.string()),
});

const chatSchema = z.looseObject({
  _id: z.string(),
  lastMessage: z.optional(z.looseObject({ text: z.optional(z.string()) })),
  user: z.optional(personSchema),
  order: z.optional(z.looseObject({ _id: z.optional(z.string()), name: z.optional(z.string()) })),
  unread: z.optional(z.number()),
});

export type ChatPerson = z.infer<typeof personSchema>;
export type ChatMessage = z.infer<typeof messageSchema>;
export type ChatListEntry = z.infer<typeof chatSchema>;

/** Keeps the entries that read as `schema`; a malformed one is dropped, never the whole list. */
function readEach<T>(schema: z.ZodMiniType<T>, value: unknown): T[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry) => {
    const parsed = schema.safeParse(entry);
    return parsed.success ? [parsed.data] : [];
  });
}

function field(payload: unknown, name: string): unknown {
  return typeof payload === 'object' && payload !== null
    ? (payload as Record<string, unknown>)[name]
    : undefined;
}

/** The messages of a `chat` block, newest first; none when the payload has no list. */
export function readMessageBlock(payload: unknown): ChatMessage[] | undefined {
  const messages = field(payload, 'messages');
  return Array.isArray(messages) ? readEach(messageSchema, messages) : undefined;
}

/** The older page of an `updateMessages` answer: a bare list. */
export function readMessagePage(payload: unknown): ChatMessage[] {
  return readEach(messageSchema, payload);
}

/** The message of a `message` or `onLoadContent` event: `{ message }`, or a bare message record. */
export function readOneMessage(payload: unknown): ChatMessage | undefined {
  const inner = field(payload, 'message');
  const parsed = messageSchema.safeParse(inner === undefined ? payload : inner);
  return parsed.success ? parsed.data : undefined;
}

/** The last chat list pushed, kept for reading offline. */
export const LAST_CHAT_LIST = lastLoadedEntry(z.array(chatSchema), 'chats');

/** The chats of a `chatList` event. */
export function readChatList(payload: unknown): ChatListEntry[] {
  return readEach(chatSchema, field(payload, 'chats'));
}
