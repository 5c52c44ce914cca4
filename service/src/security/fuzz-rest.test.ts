import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import * as fc from 'fast-check';
import type { ServedRoute } from '../server';
import { startService, type TestService } from '../testing/harness';
import {
  hostileBody,
  hostileContentType,
  hostileQuery,
  hostileRange,
  hostileSegment,
  headerText,
  POLLUTION_MARK,
} from './hostile';
import { narrowTokens } from './forgery';
import { ANSWER_TIMEOUT_MS, demoPro, demoProId, errorLog, OPERATOR_BASIC, watchProcessFaults } from './probe';
import { concretePath, rawRequest, servedTargets, slotsOf, soundnessProblem } from './targets';

/** Requests per route; `FUZZ_RUNS` raises it for a longer hunt. A slow machine stops a route early instead. */
const RUNS = Number(process.env.FUZZ_RUNS ?? 40);
const ROUTE_TIME_LIMIT_MS = 100 * RUNS;
const DAY_MS = 24 * 3_600_000;
/** The demo pro's token, a registration and a restore token, the payment provider's two keys. */
const BEARER_KINDS = 5;

let clock = Date.now();
let t: TestService;
const log = errorLog();
const watch = watchProcessFaults();
/**
 * Credentials of the moment, renewed before each route: bearer tokens of every purpose (the demo
 * pro's, a new number's registration, a restore) and the stand-ins' keys, so that fuzzed requests
 * get past each guard to what lies behind it.
 */
const credentials = { bearers: [] as string[], cookie: '', demoId: '', mapsKey: '' };

before(async () => {
  t = await startService({ seed: true, now: () => clock, logLevel: 'error' }, { logStream: log.stream });
});

after(async () => {
  watch.stop();
  await t.close();
});

/**
 * Each route starts from the same footing: a day later (so limits a previous route ran into are
 * over), the demo pro unblocked and signed in again (a previous route may have ended its session).
 */
async function freshFooting() {
  clock += DAY_MS + 60_000;
  await t.console('POST', `experts/${await demoProId(t)}/unblock`);
  const again = await demoPro(t);
  const { config } = t.service;
  const newNumber = `+1312${String(clock).slice(-7)}`;
  const narrow = narrowTokens(config.tokenSecret, again.accessToken, newNumber).map((token) => token.token);
  Object.assign(credentials, {
    bearers: [again.accessToken, ...narrow, config.paymentPublishableKey, config.paymentSecretKey],
    cookie: again.cookie,
    demoId: again.id,
    mapsKey: config.mapsApiKey,
  });
}

interface HostileRequest {
  path: string;
  headers: Record<string, string>;
  body?: string;
}

/** Mostly requests a client of the route would send, each with something wrong; now and then everything at once. */
function hostileRequest(route: ServedRoute): fc.Arbitrary<HostileRequest> {
  const consoleRoute = route.url.startsWith('/console');
  const bodiless = route.method === 'GET' || route.method === 'HEAD';
  const usual = <T>(usualValue: T, other: fc.Arbitrary<T>) =>
    fc.oneof({ arbitrary: fc.constant(usualValue), weight: 3 }, { arbitrary: other, weight: 1 });
  // A wrong console sign-in counts towards the address's lockout, so the console gets none here.
  const bearer = fc.nat({ max: BEARER_KINDS - 1 }).map((index) => `bearer:${index}`);
  const authorization: fc.Arbitrary<string | undefined> = consoleRoute
    ? usual<string | undefined>('operator', fc.constant(undefined))
    : fc.oneof(
        { arbitrary: bearer, weight: 3 },
        { arbitrary: fc.constantFrom(undefined, 'Bearer ', 'Bearer garbage', 'Basic !!!'), weight: 1 },
        { arbitrary: headerText, weight: 1 },
      );
  return fc
    .record({
      segments: fc.array(fc.oneof(hostileSegment, fc.constant('demo')), {
        minLength: slotsOf(route.url),
        maxLength: slotsOf(route.url),
      }),
      query: fc.option(hostileQuery, { nil: undefined }),
      keyed: fc.boolean(),
      body: bodiless ? usual(undefined, hostileBody) : hostileBody,
      contentType: usual<string | undefined>('application/json', hostileContentType),
      authorization,
      cookie: usual<string | undefined>(undefined, fc.oneof(fc.constant('refresh'), headerText)),
      range: usual(undefined, hostileRange),
    })
    .map((drawn) => {
      const segments = drawn.segments.map((segment) => (segment === 'demo' ? credentials.demoId : segment));
      const headers: Record<string, string> = {};
      if (drawn.contentType !== undefined) headers['content-type'] = drawn.contentType;
      if (drawn.authorization?.startsWith('bearer:')) {
        headers.authorization = `Bearer ${credentials.bearers[Number(drawn.authorization.slice(7))]}`;
      } else if (drawn.authorization === 'operator') headers.authorization = OPERATOR_BASIC;
      else if (drawn.authorization !== undefined) headers.authorization = drawn.authorization;
      if (drawn.cookie === 'refresh') headers.cookie = credentials.cookie;
      else if (drawn.cookie !== undefined) headers.cookie = drawn.cookie;
      if (drawn.range !== undefined) headers.range = drawn.range;
      // The maps stand-in's key travels in the query.
      const pairs = [drawn.keyed ? `key=${credentials.mapsKey}` : undefined, drawn.query].filter(Boolean);
      const query = pairs.length === 0 ? '' : `?${pairs.join('&')}`;
      return { path: `${concretePath(route.url, segments)}${query}`, headers, body: drawn.body };
    });
}

async function assertAlive() {
  const reply = await rawRequest(
    t.service.url,
    { method: 'GET', path: '/static/terms.html' },
    ANSWER_TIMEOUT_MS,
  );
  assert.equal(reply.status, 200, 'the service no longer answers');
}

test('every route answers hostile requests with an answer or a refusal that says why, never a fault', async (suite) => {
  // Socket.IO's own HTTP endpoint answers outside the routes (the handshake and long polling).
  const targets = [
    ...servedTargets(t.service),
    { method: 'GET', url: '/socket.io/' },
    { method: 'POST', url: '/socket.io/' },
  ];
  // The contract's families, the console, the stand-ins and the web build at the least.
  assert.ok(targets.length >= 20, `only ${targets.length} routes found`);
  const pristine = Object.getOwnPropertyNames(Object.prototype).sort();

  for (const route of targets) {
    await suite.test(`${route.method} ${route.url}`, async () => {
      log.errors.splice(0);
      await freshFooting();
      await fc.assert(
        fc.asyncProperty(hostileRequest(route), async (request) => {
          const reply = await rawRequest(
            t.service.url,
            { method: route.method, ...request },
            ANSWER_TIMEOUT_MS,
          );
          const problem = soundnessProblem(route.method, reply);
          assert.equal(problem, undefined, `${route.method} ${request.path.slice(0, 200)}: ${problem}`);
        }),
        { numRuns: RUNS, interruptAfterTimeLimit: ROUTE_TIME_LIMIT_MS },
      );
      await assertAlive();
      assert.deepEqual(log.errors.splice(0), [], 'faults were logged');
    });
  }

  assert.deepEqual(Object.getOwnPropertyNames(Object.prototype).sort(), pristine, 'Object.prototype changed');
  assert.equal(({} as Record<string, unknown>)[POLLUTION_MARK], undefined, 'Object.prototype was polluted');
  assert.deepEqual(watch.faults, [], 'the process saw faults nobody caught');
});
