import type { AccessEnds } from './auth/access-ends';
import type { OneTimeCodes } from './auth/codes';
import type { RefreshSessions } from './auth/sessions';
import type { Tokens } from './auth/tokens';
import type { ServiceConfig } from './config';
import type { Calls } from './calls/calls';
import type { CallPartners } from './calls/partners';
import type { Categories } from './data/categories';
import type { Chats } from './data/chats';
import type { Customers } from './data/customers';
import type { Experts } from './data/experts';
import type { Orders } from './data/orders';
import type { Db } from './db/connection';
import type { ProLimits } from './http/pro-limits';
import type { Realtime } from './sockets/realtime';
import type { PaymentProvider } from './standins/payments/provider';
import type { PushStandin } from './standins/push';
import type { Outbox } from './standins/sms';
import type { VoiceSignalling } from './standins/voiceSignalling';
import type { VoiceTokens } from './standins/voiceTokens';

/** The parts of the running service that route families share. */
export interface ServiceContext {
  config: ServiceConfig;
  db: Db;
  tokens: Tokens;
  codes: OneTimeCodes;
  sessions: RefreshSessions;
  outbox: Outbox;
  experts: Experts;
  categories: Categories;
  voiceTokens: VoiceTokens;
  voiceSignalling: VoiceSignalling;
  push: PushStandin;
  customers: Customers;
  /** What ties a pro to a customer it may chat with and call. */
  callPartners: CallPartners;
  calls: Calls;
  /** Ended sessions and blocked pros, for connections that outlive a request. */
  accessEnds: AccessEnds;
  orders: Orders;
  chats: Chats;
  /** Budgets of the costly requests and events, per pro. */
  limits: ProLimits;
  /** Emits into socket rooms from routes and the console. */
  realtime: Realtime;
  /** The payment provider's test mode, which the payment routes call as the real service calls the provider. */
  payments: PaymentProvider;
}
