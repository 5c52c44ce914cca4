import type { APIRequestContext, APIResponse, PlaywrightWorkerArgs } from '@playwright/test';
import type { z } from 'zod';

import type { Phone } from './identities';
import { e2eSettings } from './settings';
import {
  categoryListAnswer,
  chatMessagesAnswer,
  consoleOrderAnswer,
  customersAnswer,
  oneChatMessageAnswer,
  openChatAnswer,
  errorAnswer,
  expertAnswer,
  expertsAnswer,
  invitationAnswer,
  lastCodeAnswer,
  messagesAnswer,
  oneExpertAnswer,
  orderWithResponsesAnswer,
  signInAnswer,
  type CategoryCluster,
  type ChatMessage,
  type ChatPerson,
  type ConsoleExpert,
  type ConsoleResponse,
  type ExpertRecord,
  type OrderWithResponses,
  type OutboxMessage,
  type SignInAnswer,
} from './wire';

/** A refused call; the text names the call and the service's message, never a body, code or token. */
async function refusal(what: string, response: APIResponse): Promise<Error> {
  const parsed = errorAnswer.safeParse(await response.json().catch(() => undefined));
  return new Error(`${what}: ${response.status()} ${parsed.success ? parsed.data.message : ''}`.trim());
}

async function parsed<T extends z.ZodType>(
  what: string,
  response: APIResponse,
  schema: T,
): Promise<z.infer<T>> {
  if (!response.ok()) throw await refusal(what, response);
  return schema.parse(await response.json());
}

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

/** What a REST-made pro is registered with. */
export interface ProFields {
  fullName?: string;
  email?: string;
}

/** An order as the console posts it for a customer. */
export interface NewConsoleOrder {
  customerId: string;
  /** A cluster's name or id. */
  cluster: string;
  name: string;
  description: string;
  address: string;
  budget: string;
  /** A day, YYYY-MM-DD. */
  endDate: string;
  audioCall?: boolean;
  photos?: { contentType: string; data: string }[];
}

/** A picture as the storage stand-in serves it back. */
export interface StoredPicture {
  status: number;
  contentType: string | undefined;
  size: number;
}

/**
 * The local service as the tests see it: the operator console (codes sent, pros, approval) and the REST
 * contract, for setting up pros and reading back what the app sent.
 */
export class MarketplaceService {
  private constructor(
    private readonly rest: APIRequestContext,
    private readonly operator: APIRequestContext,
    readonly baseURL: string,
  ) {}

  static async open(
    playwright: PlaywrightWorkerArgs['playwright'],
    baseURL: string,
  ): Promise<MarketplaceService> {
    const rest = await playwright.request.newContext({ baseURL });
    const operator = await playwright.request.newContext({
      baseURL,
      httpCredentials: { ...e2eSettings.operator, send: 'always' },
    });
    return new MarketplaceService(rest, operator, baseURL);
  }

  async dispose(): Promise<void> {
    await Promise.all([this.rest.dispose(), this.operator.dispose()]);
  }

  // ---- console

  /** The code of the newest message to a phone number or e-mail address. */
  async lastCode(to: Phone | string): Promise<string> {
    const response = await this.operator.get('console/api/codes/last', { params: { to: recipient(to) } });
    return (await parsed('last code', response, lastCodeAnswer)).code;
  }

  /** Messages sent to one recipient, newest first. */
  async messagesTo(to: Phone | string): Promise<OutboxMessage[]> {
    const response = await this.operator.get('console/api/codes', { params: { to: recipient(to) } });
    return (await parsed('messages', response, messagesAnswer)).messages;
  }

  async experts(): Promise<ConsoleExpert[]> {
    return (await parsed('pros', await this.operator.get('console/api/experts'), expertsAnswer)).experts;
  }

  async expertByPhone(phone: Phone): Promise<ConsoleExpert | undefined> {
    return (await this.experts()).find((expert) => expert.phoneNumber === phone.wire);
  }

  async approve(phone: Phone): Promise<ConsoleExpert> {
    const expert = await this.expertByPhone(phone);
    if (expert === undefined) throw new Error('approve: the console lists no pro with this number');
    const response = await this.operator.post(
      `console/api/experts/${encodeURIComponent(expert._id)}/approve`,
    );
    return (await parsed('approve', response, oneExpertAnswer)).expert;
  }

  // ---- the operator acting as a customer

  async customers(): Promise<ChatPerson[]> {
    return (await parsed('customers', await this.operator.get('console/api/customers'), customersAnswer))
      .customers;
  }

  /**
   * The chat between a pro and a customer, made when there is none yet: the customer writes to the pro
   * about an order of its own (posted far from every pro's search), which ties the two, so that the pro
   * may answer and call.
   */
  async openChat(expertId: string, customerId: string): Promise<string> {
    const { order } = await this.postOrder({
      customerId,
      cluster: 'Plumbing',
      name: 'A question about a job',
      description: 'The customer reached out before posting more.',
      address: 'Springfield, IL 62701',
      budget: '100',
      endDate: new Date(Date.now() + 7 * 86_400_000).toISOString().slice(0, 10),
    });
    const response = await this.operator.post('console/api/chats', {
      data: { expert: expertId, customer: customerId, order: order._id },
    });
    return (await parsed('open chat', response, openChatAnswer)).chat._id;
  }

  /** The customer writes in a chat: a text, a photo (PNG bytes), or both. */
  async customerSays(chatId: string, text: string, photo?: Buffer): Promise<ChatMessage> {
    const response = await this.operator.post(`console/api/chats/${encodeURIComponent(chatId)}/messages`, {
      data: {
        text,
        ...(photo === undefined
          ? {}
          : { photo: { contentType: 'image/png', data: photo.toString('base64') } }),
      },
    });
    return (await parsed('customer message', response, oneChatMessageAnswer)).message;
  }

  /** The newest page of a chat's messages, newest first, as the customer sees them. */
  async chatMessages(chatId: string, page = 1): Promise<ChatMessage[]> {
    const response = await this.operator.get(`console/api/chats/${encodeURIComponent(chatId)}/messages`, {
      params: { page },
    });
    return (await parsed('chat messages', response, chatMessagesAnswer)).messages;
  }

  /** Posts an order as a customer; the address is placed by the maps stand-in's gazetteer. */
  async postOrder(order: NewConsoleOrder): Promise<OrderWithResponses> {
    const response = await this.operator.post('console/api/orders', { data: order });
    return parsed('post order', response, orderWithResponsesAnswer);
  }

  async order(orderId: string): Promise<OrderWithResponses> {
    const response = await this.operator.get(`console/api/orders/${encodeURIComponent(orderId)}`);
    return parsed('order', response, orderWithResponsesAnswer);
  }

  /** The customer invites a pro to the order; gives the invitation. */
  async invite(orderId: string, expertId: string): Promise<ConsoleResponse> {
    const response = await this.operator.post(`console/api/orders/${encodeURIComponent(orderId)}/invite`, {
      data: { expertId },
    });
    return (await parsed('invite', response, invitationAnswer)).response;
  }

  /** The customer confirms the order with the pro of a response or invitation. */
  async accept(responseId: string): Promise<OrderWithResponses> {
    const response = await this.operator.post(
      `console/api/responses/${encodeURIComponent(responseId)}/accept`,
    );
    return parsed('accept', response, orderWithResponsesAnswer);
  }

  /** The job is done and reviews are open. */
  async finish(orderId: string): Promise<OrderWithResponses> {
    const response = await this.operator.post(`console/api/orders/${encodeURIComponent(orderId)}/finish`);
    return parsed('finish', response, orderWithResponsesAnswer);
  }

  /** An order of the customer's with the pro engaged: posted, the pro invited, the invitation accepted. */
  async orderWithPro(customerId: string, expertId: string, name: string): Promise<string> {
    const { order } = await this.postOrder({
      customerId,
      cluster: 'Plumbing',
      name,
      description: 'Set up by an end-to-end flow.',
      address: '233 S Wacker Dr, Chicago, IL 60606',
      budget: '95',
      endDate: new Date(Date.now() + 3 * 86_400_000).toISOString().slice(0, 10),
    });
    await this.accept((await this.invite(order._id, expertId))._id);
    return order._id;
  }

  /** The customer (or the marketplace) acts on an order: confirms or refuses a stage, cancels, finishes. */
  async orderAction(orderId: string, action: 'confirm-stage' | 'refuse-stage' | 'cancel' | 'finish') {
    const response = await this.operator.post(`console/api/orders/${encodeURIComponent(orderId)}/${action}`);
    return (await parsed(action, response, consoleOrderAnswer)).order;
  }

  // ---- REST

  /** Phone sign-in without the app: asks for a code, reads it from the console and checks it. */
  async signInByCode(phone: Phone): Promise<SignInAnswer> {
    const send = await this.rest.post('api/auth/phone/send', { data: { phoneNumber: phone.wire } });
    if (!send.ok()) throw await refusal('send code', send);
    const code = await this.lastCode(phone);
    const check = await this.rest.post('api/auth/phone/check/expert', {
      data: { phoneNumber: phone.wire, code },
    });
    return parsed('check code', check, signInAnswer);
  }

  /** The pro's own record, read with a token of a fresh sign-in. */
  async recordOf(phone: Phone): Promise<ExpertRecord> {
    const { accessToken, newUser } = await this.signInByCode(phone);
    if (newUser) throw new Error('record: the service does not know this number');
    const response = await this.rest.get('api/expert', { headers: bearer(accessToken) });
    return (await parsed('own record', response, expertAnswer)).expert;
  }

  /** Registers a pro without the app (one cluster, one category, placeholder pictures); approved on request. */
  async createPro(phone: Phone, fields: ProFields & { approved: boolean }): Promise<void> {
    const { accessToken, newUser } = await this.signInByCode(phone);
    if (!newUser) throw new Error('create pro: the number is already registered');
    const clusters = await this.clusters(accessToken);
    const [cluster] = clusters.filter((candidate) => candidate.categories.length > 0);
    if (cluster === undefined) throw new Error('create pro: the service offers no category');
    const picture = new URL('static/placeholder-avatar.png', this.baseURL).toString();
    const response = await this.rest.post('api/expert/register', {
      headers: bearer(accessToken),
      data: {
        fullName: fields.fullName ?? 'Casey Rivera',
        address: '233 S Wacker Dr, Chicago, IL, USA',
        radius: 25,
        location: { latitude: 41.8786, longitude: -87.6359 },
        email: fields.email ?? null,
        zipCode: null,
        aboutMe: 'Set up by an end-to-end flow.',
        profilePhoto: picture,
        cert: [picture],
        categories: [{ category: cluster._id, subCategories: [cluster.categories[0]?._id] }],
      },
    });
    if (!response.ok()) throw await refusal('register', response);
    if (fields.approved) await this.approve(phone);
  }

  private async clusters(token: string): Promise<CategoryCluster[]> {
    const response = await this.rest.get('api/category/list/app', {
      headers: bearer(token),
      params: { page: 1 },
    });
    return (await parsed('categories', response, categoryListAnswer)).categoryClusters;
  }

  /** Reads a stored picture back from its address (the "?time=" suffix included). */
  async fetchPicture(address: string): Promise<StoredPicture> {
    const response = await this.rest.get(address);
    const body = await response.body();
    return { status: response.status(), contentType: response.headers()['content-type'], size: body.length };
  }

  /** The bytes the storage serves at a picture's address. */
  async pictureBytes(address: string): Promise<Buffer> {
    return (await this.rest.get(address)).body();
  }
}

function recipient(to: Phone | string): string {
  return typeof to === 'string' ? to : to.wire;
}
