/*
 * Describes with zod the JSON that the flows read from the local service, and derives the static
 * types from the same schemas, so the two cannot drift apart. Shapes such as a category or a chat
 * person are defined once and nested in the answers that carry them. Parsing throws on a missing
 * or mistyped field, while keys not named here are dropped from the result.
 */
import { z } from 'zod';

// The answers of the local service that the flows read, parsed before any test relies on them.

export const errorAnswer = z.object({ message: z.string() });

/**
 * The code stays a string of exactly four digits, so "0042" keeps its zeros; the number 42 and the
 * string "123" are both refused.
 */
export const lastCodeAnswer = z.object({ code: z.string().regex(/^\d{4}$/) });

const outboxMessage = z.object({
  id: z.number(),
  channel: z.enum(['sms', 'email']),
  to: z.string(),
  code: z.string().nullable(),
  sentAt: z.string(),
});
export type OutboxMessage = z.infer<typeof outboxMessage>;
export const messagesAnswer = z.object({ messages: z.array(outboxMessage) });

/**
 * An absent e-mail or block reason has to come as an explicit null here; leaving the key out fails
 * the parse. expertRecord below does the reverse: its e-mail may be left out but not be null.
 */
const consoleExpert = z.object({
  _id: z.string(),
  fullName: z.string(),
  phoneNumber: z.string(),
  email: z.string().nullable(),
  status: z.enum(['pending', 'approved', 'blocked']),
  blockReason: z.string().nullable(),
  createdAt: z.string(),
});
export type ConsoleExpert = z.infer<typeof consoleExpert>;
export const expertsAnswer = z.object({ experts: z.array(consoleExpert) });
export const oneExpertAnswer = z.object({ expert: consoleExpert });

export const signInAnswer = z.object({
  newUser: z.boolean(),
  accessToken: z.string().min(1),
  approved: z.boolean(),
});
export type SignInAnswer = z.infer<typeof signInAnswer>;

const category = z.object({ _id: z.string(), name: z.string(), categoryCluster: z.string() });
const cluster = z.object({ _id: z.string(), name: z.string(), categories: z.array(category) });
export type CategoryCluster = z.infer<typeof cluster>;
export const categoryListAnswer = z.object({ categoryClusters: z.array(cluster) });

const expertRecord = z.object({
  _id: z.string(),
  fullName: z.string(),
  email: z.string().optional(),
  phoneNumber: z.string(),
  profilePhoto: z.string(),
  address: z.string(),
  radius: z.number(),
  location: z.object({ longitude: z.number(), latitude: z.number() }),
  aboutMe: z.string(),
  cert: z.array(z.string()),
  categories: z.array(
    z.object({
      category: z.object({ _id: z.string(), name: z.string() }),
      subCategories: z.array(category),
    }),
  ),
  approved: z.boolean(),
  accountId: z.string().optional(),
  customerId: z.string().optional(),
  cards: z.array(z.string()).optional(),
});
export type ExpertRecord = z.infer<typeof expertRecord>;
export const expertAnswer = z.object({ expert: expertRecord });

const chatPerson = z.object({ _id: z.string(), fullName: z.string().optional() });
export const customersAnswer = z.object({ customers: z.array(chatPerson) });
export const openChatAnswer = z.object({ chat: z.object({ _id: z.string(), user: chatPerson }) });
/**
 * A message without a call simply has no call key. Within a call, endedBy must be present even
 * when it is null, whereas either date may be left out.
 */
const chatMessage = z.object({
  _id: z.string(),
  text: z.string(),
  image: z.string().optional(),
  user: chatPerson,
  isLoaded: z.boolean(),
  call: z
    .object({
      outcome: z.string(),
      endedBy: z.string().nullable(),
      startDate: z.string().optional(),
      endDate: z.string().optional(),
    })
    .optional(),
});
export const chatMessagesAnswer = z.object({ messages: z.array(chatMessage) });
export const oneChatMessageAnswer = z.object({ message: chatMessage });

export type ChatPerson = z.infer<typeof chatPerson>;
export type ChatMessage = z.infer<typeof chatMessage>;
