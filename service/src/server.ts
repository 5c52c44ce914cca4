import type { AddressInfo } from 'node:net';
import cookie from '@fastify/cookie';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Server as SocketServer } from 'socket.io';
import { AccessEnds } from './auth/access-ends';
import { OneTimeCodes } from './auth/codes';
import { RefreshSessions } from './auth/sessions';
import { Tokens } from './auth/tokens';
import { principalFromToken } from './auth/guard';
import { loadConfig, type ServiceConfig } from './config';
import { Calls } from './calls/calls';
import { CallPartners } from './calls/partners';
import { callMigrations, CallRecords } from './calls/records';
import { VoiceGrants } from './calls/voiceGrants';
import { consoleRoutes } from './console';
import type { ServiceContext } from './context';
import { Categories } from './data/categories';
import { Specialties } from './data/categories/specialties';
import { Chats } from './data/chats';
import { chatMigrations } from './data/chats/schema';
import { Customers } from './data/customers';
import { Experts } from './data/experts';
import { Orders } from './data/orders';
import { ordersMigrations } from './data/orders/schema';
import { openDatabase, type Db } from './db/connection';
import { coreMigrations, runMigrations } from './db/migrations';
import { installJsonBodies } from './http/body';
import { clientErrorReply, frameworkErrorReply, installErrorReplies } from './http/errors';
import { installHostCheck } from './http/host-check';
import { ProLimits } from './http/pro-limits';
import { loggerOptions, type LogStream } from './http/logging';
import { authRoutes } from './routes/auth';
import { callRoutes } from './routes/calls';
import { categoryRoutes } from './routes/categories';
import { chatRoutes } from './routes/chat';
import { expertRoutes } from './routes/expert';
import { orderRoutes } from './routes/orders';
import { paymentRoutes } from './routes/payment';
import { restoreRoutes } from './routes/restore';
import { seedDemoData } from './seed';
import { attachSockets, type SocketEvent } from './sockets';
import { relayCallNotices } from './sockets/calls';
import { recordCallsInChats } from './calls/chatRecords';
import { SOCKET_EVENTS } from './sockets/events';
import { Realtime } from './sockets/realtime';
import type { StandinContext } from './standins/context';
import { registerMapsStandin } from './standins/maps';
import { registerPaymentsStandin } from './standins/payments';
import { paymentMigrations, PaymentProvider } from './standins/payments/provider';
import { PushStandin, pushMigrations } from './standins/push';
import { Outbox } from './standins/sms';
import { registerStorageStandin, storageMigrations } from './standins/storage';
import { uploadOwnerMigrations } from './uploads/owners';
import { MAX_UPLOAD_BYTES } from './uploads/policy';
import { VoiceSignalling } from './standins/voiceSignalling';
import { VoiceTokens } from './standins/voiceTokens';
import { installStaticFiles } from './static-files';
import { installWebApp } from './web';

/** A route the instance serves: one method and its path pattern (`:param`, `*`). */
export interface ServedRoute {
  method: string;
  url: string;
}

export interface RunningService {
  app: FastifyInstance;
  /** Every route served, however it was added, for checks that must cover them all. */
  routes: readonly ServedRoute[];
  io: SocketServer;
  /** Address the service listens on, ending with "/", e.g. "http://127.0.0.1:41234/". */
  url: string;
  db: Db;
  outbox: Outbox;
  config: ServiceConfig;
  voiceTokens: VoiceTokens;
  push: PushStandin;
  calls: Calls;
  callPartners: CallPartners;
  chats: Chats;
  close(): Promise<void>;
}

/** Parts a test may swap for its own; the running service uses the registered ones. */
export interface ServiceParts {
  socketEvents: readonly SocketEvent[];
  logStream: LogStream;
}

/** The pro an access token signs in, while its session lasts; nothing for any other token. */
function signedInProId(ctx: ServiceContext, accessToken: string): string | undefined {
  try {
    return principalFromToken(ctx, accessToken, ['expert']).expert.id;
  } catch {
    return undefined;
  }
}

function buildContext(config: ServiceConfig): ServiceContext {
  const db = openDatabase(config.databasePath);
  runMigrations(db, [
    { name: 'core', steps: coreMigrations },
    { name: 'storage', steps: storageMigrations },
    { name: 'orders', steps: ordersMigrations },
    { name: 'chat', steps: chatMigrations },
    { name: 'payments', steps: paymentMigrations },
    { name: 'push', steps: pushMigrations },
    { name: 'calls', steps: callMigrations },
    { name: 'uploads', steps: uploadOwnerMigrations },
  ]);
  const categories = new Categories(db);
  const voiceTokens = new VoiceTokens(config.rtcAppId, config.rtcAppCertificate, config.now);
  const accessEnds = new AccessEnds();
  const experts = new Experts(db, new Specialties(db), config.now, accessEnds);
  const customers = new Customers(db);
  // The push stand-in asks who registers a device once the context (tokens, sessions) exists.
  let context: ServiceContext | undefined;
  const push = new PushStandin(db, config.now, {
    identifyPro: (accessToken) => (context === undefined ? undefined : signedInProId(context, accessToken)),
    registrationsPerProPerHour: config.pushRegistrationsPerProPerHour,
  });
  const chats = new Chats(db, config.now);
  const orders = new Orders(db, customers, config.now);
  // The chat list names the order a chat is about through this lookup.
  chats.describeOrdersWith((orderId) => {
    const order = orders.findById(orderId);
    return order === undefined ? undefined : { _id: order.id, name: order.name };
  });
  const callPartners = new CallPartners();
  callPartners.add((expertId, customerId) => orders.visibility.tiesExpertAndCustomer(expertId, customerId));
  const voiceSignalling = new VoiceSignalling(voiceTokens, config.now);
  const voiceGrants = new VoiceGrants(voiceTokens, voiceSignalling, config.now);
  // Voice access ends with the session (sign-out, a replayed cookie, a phone change) or the pro's block.
  accessEnds.on((end) => voiceGrants.end(end));
  const calls = new Calls({
    config,
    records: new CallRecords(db, config.now),
    partners: callPartners,
    experts,
    customers,
    voiceGrants,
    push,
  });
  context = {
    config,
    db,
    categories,
    experts,
    customers,
    callPartners,
    calls,
    accessEnds,
    tokens: new Tokens(config.tokenSecret, config.accessTokenTtlSeconds, config.now),
    codes: new OneTimeCodes(
      db,
      config.tokenSecret,
      config.codeTtlSeconds,
      config.now,
      config.drawCode,
      config.codeSendsPerAddressPerHour,
    ),
    sessions: new RefreshSessions(db, config.now, accessEnds),
    outbox: new Outbox(db, config.now),
    orders,
    payments: new PaymentProvider(db, config.now),
    voiceTokens,
    voiceSignalling,
    push,
    chats,
    realtime: new Realtime(),
    limits: new ProLimits(
      { orders: config.orderRequestsPerMinute, chat: config.chatRequestsPerMinute },
      config.now,
      config.limitHoldMs,
    ),
  };
  return context;
}

/**
 * Starts the whole local marketplace on one port: REST, Socket.IO, the outside-service stand-ins,
 * the operator console and the web build. Options win over the environment.
 */
export async function createService(
  options: Partial<ServiceConfig> = {},
  parts: Partial<ServiceParts> = {},
): Promise<RunningService> {
  const config = loadConfig(options);
  const ctx = buildContext(config);

  const app = Fastify({
    logger: loggerOptions(config.logLevel, parts.logStream),
    bodyLimit: 1024 * 1024,
    // A client that sends its request too slowly (or never finishes it) must not hold a connection.
    requestTimeout: config.requestTimeoutMs,
    http: {
      // Node checks the limits this often; and its headers limit must not exceed the whole request's.
      connectionsCheckingInterval: Math.min(30_000, Math.max(50, config.requestTimeoutMs / 4)),
      headersTimeout: Math.min(60_000, config.requestTimeoutMs),
    },
    frameworkErrors: frameworkErrorReply,
    clientErrorHandler: clientErrorReply,
  });
  const servedRoutes: ServedRoute[] = [];
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) servedRoutes.push({ method, url: route.url });
  });
  const isAllowedHost = installHostCheck(app, config);
  installJsonBodies(app);
  installErrorReplies(app);
  await app.register(cookie);
  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 50 } });

  for (const family of [
    authRoutes,
    restoreRoutes,
    expertRoutes,
    categoryRoutes,
    orderRoutes,
    paymentRoutes,
    chatRoutes,
    callRoutes,
  ]) {
    await app.register(async (scope) => family(scope, ctx));
  }
  await app.register(async (scope) => consoleRoutes(scope, ctx), { prefix: '/console' });

  const standinContext: StandinContext = {
    db: ctx.db,
    config,
    get publicBaseUrl() {
      return config.publicBaseUrl;
    },
  };
  await app.register(async (scope) => registerStorageStandin(scope, standinContext), {
    prefix: '/standins/s3',
  });
  await app.register(async (scope) => registerMapsStandin(scope, standinContext), {
    prefix: '/standins/maps',
  });
  await app.register(async (scope) => registerPaymentsStandin(scope, standinContext, ctx.payments), {
    prefix: '/standins/payments',
  });

  await installStaticFiles(app);
  await installWebApp(app, config);

  let io: SocketServer | undefined;
  try {
    io = attachSockets(app.server, ctx, app.log, parts.socketEvents ?? SOCKET_EVENTS, isAllowedHost);
    ctx.realtime.attach(io);
    ctx.voiceSignalling.listen(io);
    ctx.push.listen(io);
    relayCallNotices(io, ctx.calls);
    recordCallsInChats(ctx);
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    // A taken port must not leave the database open behind a failed start.
    io?.engine.close();
    await app.close();
    ctx.db.close();
    throw error;
  }
  const { port } = app.server.address() as AddressInfo;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  // A base address derived from port 0 only becomes true once the system has picked the port.
  const base = new URL(config.publicBaseUrl);
  if (base.port === '0') {
    base.port = String(port);
    config.publicBaseUrl = base.toString();
  }
  if (config.seed) seedDemoData(ctx);

  const sockets = io;
  let closing: Promise<void> | undefined;
  const close = () => {
    closing ??= (async () => {
      // Socket.IO would close the HTTP server itself; end its clients' transports and leave the server to
      // Fastify. Clients take a closed transport as a lost connection and come back to the next start; a
      // Socket.IO disconnect would tell them never to reconnect.
      ctx.voiceSignalling.close();
      ctx.calls.close();
      sockets.engine.close();
      await app.close();
      ctx.db.close();
    })();
    return closing;
  };

  return {
    app,
    routes: servedRoutes,
    io: sockets,
    url: `http://${host}:${port}/`,
    db: ctx.db,
    outbox: ctx.outbox,
    config,
    voiceTokens: ctx.voiceTokens,
    push: ctx.push,
    calls: ctx.calls,
    callPartners: ctx.callPartners,
    chats: ctx.chats,
    close,
  };
}
