import type { AccessEnds } from './auth/access-ends';
import type { OneTimeCodes } from './auth/codes';
import type { RefreshSessions } from './auth/sessions';
import type { Tokens } from './auth/tokens';
import type { ServiceConfig } from './config';
import type { Categories } from './data/categories';
import type { Chats } from './data/chats';
import type { Experts } from './data/experts';
import type { Db } from './db/connection';
import type { Realtime } from './sockets/realtime';
import type { Outbox } from './standins/sms';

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
  /** Ended sessions and blocked pros, for connections that outlive a request. */
  accessEnds: AccessEnds;
  chats: Chats;
  /** Emits into socket rooms from routes and the console. */
  realtime: Realtime;
}
