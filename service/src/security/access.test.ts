import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Socket } from 'socket.io-client';
import { z } from 'zod';
import type { SocketEvent } from '../sockets';
import { SOCKET_EVENTS } from '../sockets/events';
import { LIST_WORDS, SEARCH_WORDS } from '../data/orders/lists';
import type { ServedRoute } from '../server';
import { SEED_CENTER } from '../seed/data';
import {
  FAR_FROM_THE_DEMO,
  registeredPro,
  signIn,
  startService,
  type SignedIn,
  type TestService,
} from '../testing/harness';
import { giveRecords, ownedIds } from './fixture';
import { claimsOf, forgeries, NARROW_TOKEN_ROUTES, narrowTokens, type Forgery } from './forgery';
import { ANSWER_TIMEOUT_MS, basicCredentials, demoPro, OPERATOR_BASIC } from './probe';
import { openSocket, recordEvents } from './sockets';
import {
  concretePath,
  rawRequest,
  refusalMessage,
  servedTargets,
  slotsOf,
  soundnessProblem,
  type RawReply,
} from './targets';

/** Routes whose callers are not pros: the operator's console and the outside-service stand-ins. */
const notForPros = (route: ServedRoute) =>
  route.url.startsWith('/console') || route.url.startsWith('/standins/');

/** Words the app puts in paths to pick a list (a refusal need not name them). */
const PATH_WORDS: readonly string[] = [...SEARCH_WORDS, ...LIST_WORDS];

/** The names under which requests and events carry the id of what they are about. */
const ID_FIELDS = ['id', '_id', 'roomId', 'chatId', 'orderId', 'expertId', 'userId', 'customerId'];

const INTRUDER_PHONE = '+13125550177';
let clock = Date.now();
let t: TestService;
let victim: SignedIn & { id: string; phoneNumber: string };
let intruder: SignedIn & { id: string };
let forged: Forgery[];
/** What only the victim may see: its phone number, e-mail address and session. */
let markers: string[];
/** Ids of the victim's own records, from the database the fixture filled, before anyone else acts. */
let victimIds: string[];
const opened: Socket[] = [];

async function call(
  route: ServedRoute,
  options: { token?: string; segments?: string[]; query?: string; body?: unknown } = {},
): Promise<RawReply> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  const segments = options.segments ?? Array.from({ length: slotsOf(route.url) }, () => 'x');
  const path = `${concretePath(route.url, segments)}${options.query === undefined ? '' : `?${options.query}`}`;
  const body = route.method === 'GET' ? undefined : JSON.stringify(options.body ?? {});
  return rawRequest(t.service.url, { method: route.method, path, headers, body }, ANSWER_TIMEOUT_MS);
}

before(async () => {
  t = await startService({ seed: true, now: () => clock });
  victim = await demoPro(t);
  // Far from the victim: nothing the victim answered or took is the intruder's to see in its search.
  intruder = await registeredPro(t, INTRUDER_PHONE, { overrides: FAR_FROM_THE_DEMO });
  // Both pros get records of every kind, chats and messages among them, before the intruder acts.
  const firstCluster = (expertId: string) =>
    t.service.db
      .prepare('SELECT cluster_id FROM expert_specialties WHERE expert_id = ? ORDER BY rowid LIMIT 1')
      .pluck()
      .get(expertId) as string;
  await giveRecords(t, { ...victim, home: SEED_CENTER, cluster: firstCluster(victim.id) });
  await giveRecords(t, { ...intruder, home: FAR_FROM_THE_DEMO.location, cluster: firstCluster(intruder.id) });
  const ended = await signIn(t, victim.phoneNumber);
  await t.request('POST', 'api/auth/logout/expert', { token: ended.accessToken });
  forged = forgeries({
    secret: t.service.config.tokenSecret,
    victimToken: victim.accessToken,
    otherExpertId: intruder.id,
    endedToken: ended.accessToken,
  });
  const own = await t.request('GET', 'api/expert', { token: victim.accessToken });
  const sessionId = String(claimsOf(victim.accessToken).sid);
  markers = [victim.phoneNumber.slice(-10), sessionId, own.body.expert.email].filter(
    (marker): marker is string => typeof marker === 'string' && marker !== '',
  );
  const owned = ownedIds(t, victim.id);
  // A kind of record the fixture failed to make would leave the checks below blind to it.
  for (const [kind, ids] of Object.entries(owned)) assert.ok(ids.length > 0, `the victim has no ${kind}`);
  victimIds = Object.values(owned).flat();
});

after(async () => {
  for (const socket of opened) socket.close();
  await t.close();
});

/** A route is guarded when a request without any credentials is refused as unauthenticated. */
async function guardedRoutes(): Promise<ServedRoute[]> {
  const guarded: ServedRoute[] = [];
  for (const route of servedTargets(t.service)) {
    if (route.url.startsWith('/console')) continue;
    if ((await call(route)).status === 401) guarded.push(route);
  }
  return guarded;
}

test('forged tokens and tokens of another purpose open no route', async (suite) => {
  const guarded = await guardedRoutes();
  const names = guarded.map((route) => `${route.method} ${route.url}`);
  // Every pro family has guarded routes; a guard that stopped answering 401 would shrink this list.
  for (const expected of ['GET /api/expert', 'PUT /api/expert', 'POST /api/auth/logout/expert']) {
    assert.ok(names.includes(expected), `${expected} is not guarded`);
  }
  const narrow = narrowTokens(t.service.config.tokenSecret, victim.accessToken, '+13125550178');
  for (const route of guarded) {
    const name = `${route.method} ${route.url}`;
    await suite.test(name, async () => {
      for (const forgery of [...forged, ...narrow]) {
        if (NARROW_TOKEN_ROUTES[forgery.name]?.includes(name)) continue;
        const reply = await call(route, { token: forgery.token });
        assert.equal(reply.status, 401, `${forgery.name}: ${reply.status} ${reply.text.slice(0, 200)}`);
        assert.equal(soundnessProblem(route.method, reply), undefined, forgery.name);
      }
    });
  }
});

test('forged tokens and tokens of another purpose open no socket', async () => {
  const narrow = narrowTokens(t.service.config.tokenSecret, victim.accessToken, '+13125550178');
  for (const forgery of [...forged, ...narrow]) {
    for (const handshake of [{ auth: { token: forgery.token } }, { query: { token: forgery.token } }]) {
      const { socket, refusal } = await openSocket(t.service.url, handshake);
      socket.close();
      assert.ok(typeof refusal === 'string' && refusal !== '', `${forgery.name} connected`);
    }
  }
});

/**
 * The paths a pro route that reads can be asked for without naming a record: its own path, or,
 * for a route with one parameter of fixed words, each word its refusal lists.
 */
async function readablePaths(route: ServedRoute, token: string): Promise<string[]> {
  const slots = slotsOf(route.url);
  if (slots === 0) return [route.url];
  if (slots > 1) return [];
  const refusal = await call(route, { token, segments: ['x'] });
  const listed = [...(refusalMessage(refusal) ?? '').matchAll(/"([\w-]+)"/g)].map((match) => match[1] ?? '');
  return [...new Set([...listed, ...PATH_WORDS])].map((word) => concretePath(route.url, [word]));
}

/** What a pro sees of its own: each pro route that reads without naming a record, and its answer. */
async function ownView(token: string): Promise<Map<string, string>> {
  const view = new Map<string, string>();
  for (const route of servedTargets(t.service)) {
    if (route.method !== 'GET' || notForPros(route)) continue;
    for (const path of await readablePaths(route, token)) {
      const headers = { authorization: `Bearer ${token}` };
      const reply = await rawRequest(t.service.url, { method: 'GET', path, headers }, ANSWER_TIMEOUT_MS);
      view.set(path, `${reply.status} ${reply.text}`);
    }
  }
  return view;
}

/** Every id field of a request or event set to `id`; `own` keeps `id` itself for the caller's own id. */
const idFields = (id: string, own?: string) =>
  Object.fromEntries(ID_FIELDS.map((field) => [field, field === 'id' && own !== undefined ? own : id]));

/**
 * An event's payload naming `fields`: its schema's fixed values (`type: "expert"`) filled in, so that
 * the event gets as far as the ids.
 */
function payloadFor(event: SocketEvent, fields: Record<string, string>): Record<string, unknown> {
  const shape =
    event.payload instanceof z.ZodObject ? (event.payload.shape as Record<string, z.ZodType>) : {};
  const fixed = Object.entries(shape).flatMap(([key, field]) =>
    field instanceof z.ZodLiteral ? [[key, field.value] as const] : [],
  );
  return { ...fields, ...Object.fromEntries(fixed) };
}

/** What of the victim's shows in an answer: its phone number, e-mail address, session, or records. */
const leaked = (text: string) => [...markers, ...victimIds].filter((marker) => text.includes(marker));

/** The ids an intruder names: the victim's own and every one of its records. */
const targetIds = () => [...new Set([victim.id, String(claimsOf(victim.accessToken).sid), ...victimIds])];

/**
 * The intruder signed in again, two hours on (past the hourly code limit): a route it just called
 * may have ended its session, and the next one must still see a live intruder.
 */
async function renewIntruder() {
  clock += 2 * 3_600_000;
  intruder = { ...intruder, ...(await signIn(t, INTRUDER_PHONE)) };
}

test("another pro's token reads and changes nothing of the victim's, whatever ids it names", async (suite) => {
  const ids = targetIds();
  const before = await ownView(victim.accessToken);
  for (const route of servedTargets(t.service).filter((candidate) => !notForPros(candidate))) {
    await suite.test(`${route.method} ${route.url}`, async () => {
      await renewIntruder();
      for (const id of ids) {
        const fields = idFields(id);
        const reply = await call(route, {
          token: intruder.accessToken,
          segments: Array.from({ length: slotsOf(route.url) }, () => id),
          query: new URLSearchParams(fields).toString(),
          body: fields,
        });
        assert.equal(soundnessProblem(route.method, reply), undefined);
        assert.deepEqual(leaked(reply.text), [], `the intruder read the victim's data through ${id}`);
      }
    });
  }
  const afterwards = await ownView((await demoPro(t)).accessToken);
  assert.deepEqual(afterwards, before, 'the intruder changed what the victim sees of its own');
});

test("another pro's socket joins none of the victim's rooms and hears none of its data", async () => {
  await renewIntruder();
  const ids = targetIds();
  const { socket, refusal } = await openSocket(t.service.url, { auth: { token: intruder.accessToken } });
  assert.equal(refusal, undefined);
  opened.push(socket);
  const received = recordEvents(socket);
  const answers: unknown[] = [];
  for (const event of SOCKET_EVENTS) {
    for (const id of ids) {
      // The victim's id everywhere, or the intruder's own id where events ask who is calling.
      const fields = idFields(id);
      const asItself = idFields(id, intruder.id);
      const payloads = [fields, asItself, { ...asItself, roomId: `expert:${victim.id}` }];
      for (const payload of [...payloads.map((named) => payloadFor(event, named)), id]) {
        answers.push(await socket.timeout(ANSWER_TIMEOUT_MS).emitWithAck(event.name, payload));
      }
    }
  }
  assert.deepEqual(
    leaked(JSON.stringify([answers, received.events])),
    [],
    "the intruder heard the victim's data",
  );
  const rooms = [...(t.service.io.of('/').sockets.get(socket.id ?? '')?.rooms ?? [])];
  assert.deepEqual(
    rooms.filter((room) => ids.some((id) => room.includes(id))),
    [],
    "the intruder's socket is in a room of the victim's",
  );
});

test("the console opens for the operator's credentials only", async () => {
  let clock = Date.now();
  const own = await startService({ seed: true, now: () => clock });
  try {
    const pro = await demoPro(own);
    const routes = servedTargets(own.service).filter((route) => route.url.startsWith('/console'));
    const refusedCredentials = [
      `Bearer ${pro.accessToken}`,
      basicCredentials('operator', 'wrong'),
      basicCredentials('someone', 'test-operator-password'),
      basicCredentials('', ''),
      'Basic !!!!',
      basicCredentials('operator', 'test-operator-password '),
      OPERATOR_BASIC.toLowerCase(),
    ];
    for (const route of routes) {
      for (const authorization of [undefined, ...refusedCredentials]) {
        // The address's lockout would answer for the guard after ten wrong sign-ins; keep it out of the way.
        clock += 16 * 60_000;
        const headers: Record<string, string> = { cookie: pro.cookie };
        if (authorization !== undefined) headers.authorization = authorization;
        const path = concretePath(route.url, [pro.id]);
        const reply = await rawRequest(
          own.service.url,
          { method: route.method, path, headers },
          ANSWER_TIMEOUT_MS,
        );
        assert.equal(reply.status, 401, `${route.method} ${path} with ${authorization ?? 'nothing'}`);
        assert.equal(soundnessProblem(route.method, reply), undefined);
      }
    }
  } finally {
    await own.close();
  }
});
