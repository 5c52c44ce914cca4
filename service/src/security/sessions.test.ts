import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import * as fc from 'fast-check';
import { cookiePair, registeredPro, signIn, startService, type TestService } from '../testing/harness';

/**
 * Sign-in sessions driven through random sequences of what pros and the operator do (sign in, read,
 * refresh, replay an old cookie, sign out, block, unblock, let tokens expire), each answer checked
 * against a model of what the service promises.
 */

const ACCESS_TTL_MS = 900_000;
const REUSE_GRACE_MS = 30_000;
const RUNS = Number(process.env.FUZZ_RUNS ?? 40);

let clock = Date.now();
let t: TestService;

before(async () => {
  t = await startService({ seed: true, now: () => clock, accessTokenTtlSeconds: ACCESS_TTL_MS / 1000 });
});

after(() => t.close());

interface ModelSession {
  live: boolean;
  tokenIssuedAt: number;
  /** Whether a rotated-out cookie is at hand for a replay. */
  replayable: boolean;
}

interface Model {
  now: number;
  blocked: boolean;
  sessions: ModelSession[];
}

interface RealSession {
  token: string;
  cookie: string;
  oldCookie?: string;
}

interface Real {
  phoneNumber: string;
  id: string;
  sessions: RealSession[];
}

type Command = fc.AsyncCommand<Model, Real>;

const refreshCookieOf = (cookies: string[]) => {
  const line = cookies.find((candidate) => candidate.startsWith('kelvara_refresh='));
  return line === undefined ? undefined : cookiePair(line);
};

class SignIn implements Command {
  check = () => true;
  async run(model: Model, real: Real) {
    // Sign-ins a few minutes apart stay below the hourly code limit however many a sequence holds.
    clock += 180_000;
    model.now = clock;
    if (model.blocked) {
      await assert.rejects(signIn(t, real.phoneNumber), /403/);
      return;
    }
    const signedIn = await signIn(t, real.phoneNumber);
    real.sessions.push({ token: signedIn.accessToken, cookie: signedIn.cookie });
    model.sessions.push({ live: true, tokenIssuedAt: model.now, replayable: false });
  }
  toString = () => 'sign in';
}

/** What a request with a session's access token must get. */
function expectedWithToken(model: Model, session: ModelSession): number {
  if (model.now - session.tokenIssuedAt >= ACCESS_TTL_MS) return 401;
  if (!session.live) return 401;
  return model.blocked ? 403 : 200;
}

class Read implements Command {
  constructor(readonly index: number) {}
  check = (model: Readonly<Model>) => this.index < model.sessions.length;
  async run(model: Model, real: Real) {
    const session = model.sessions[this.index]!;
    const reply = await t.request('GET', 'api/expert', { token: real.sessions[this.index]!.token });
    assert.equal(reply.status, expectedWithToken(model, session), JSON.stringify(reply.body));
    if (reply.status === 200) assert.equal(reply.body.expert._id, real.id);
  }
  toString = () => `read with session ${this.index}`;
}

class SignOut implements Command {
  constructor(readonly index: number) {}
  check = (model: Readonly<Model>) => this.index < model.sessions.length;
  async run(model: Model, real: Real) {
    const session = model.sessions[this.index]!;
    const own = real.sessions[this.index]!;
    const reply = await t.request('POST', 'api/auth/logout/expert', { token: own.token, cookie: own.cookie });
    const expected = expectedWithToken(model, session);
    assert.equal(reply.status, expected, JSON.stringify(reply.body));
    if (expected === 200) session.live = false;
  }
  toString = () => `sign out session ${this.index}`;
}

/** A refresh with the session's cookie, or with the cookie it had before its last refresh. */
class Refresh implements Command {
  constructor(
    readonly index: number,
    readonly replay: boolean,
  ) {}
  check = (model: Readonly<Model>) =>
    this.index < model.sessions.length && (!this.replay || model.sessions[this.index]!.replayable);
  async run(model: Model, real: Real) {
    const session = model.sessions[this.index]!;
    const own = real.sessions[this.index]!;
    if (this.replay) {
      clock += REUSE_GRACE_MS + 1_000;
      model.now = clock;
    }
    const reply = await t.request('GET', 'api/auth/refresh/expert', {
      cookie: this.replay ? own.oldCookie : own.cookie,
    });
    // A blocked pro is refused before anything else, and that session ends; a replay ends it too.
    const expected = model.blocked ? 403 : !session.live || this.replay ? 401 : 200;
    assert.equal(reply.status, expected, JSON.stringify(reply.body));
    if (expected === 200) {
      const cookie = refreshCookieOf(reply.cookies);
      assert.ok(cookie !== undefined, 'a refresh that renews no cookie');
      real.sessions[this.index] = { token: reply.body.accessToken, cookie, oldCookie: own.cookie };
      session.tokenIssuedAt = model.now;
      session.replayable = true;
    } else {
      session.live = false;
    }
  }
  toString = () => `${this.replay ? 'replay the old cookie of' : 'refresh'} session ${this.index}`;
}

class SetBlocked implements Command {
  constructor(readonly blocked: boolean) {}
  check = () => true;
  async run(model: Model, real: Real) {
    const reply = await t.console('POST', `experts/${real.id}/${this.blocked ? 'block' : 'unblock'}`, {
      reason: 'Checked by the session model',
    });
    assert.equal(reply.status, 200);
    model.blocked = this.blocked;
  }
  toString = () => (this.blocked ? 'block' : 'unblock');
}

class LetTokensExpire implements Command {
  check = () => true;
  async run(model: Model) {
    clock += ACCESS_TTL_MS;
    model.now = clock;
  }
  toString = () => 'let the access tokens expire';
}

const session = fc.nat({ max: 2 });
const refresh = fc.tuple(session, fc.boolean()).map(([index, replay]) => new Refresh(index, replay));
const read = session.map((index) => new Read(index));
// Refreshes and reads come more often: what they find depends on everything before them.
const commands = fc.commands(
  [
    fc.constant(new SignIn()),
    read,
    read,
    session.map((index) => new SignOut(index)),
    refresh,
    refresh,
    refresh,
    fc.boolean().map((blocked) => new SetBlocked(blocked)),
    fc.constant(new LetTokensExpire()),
  ],
  { maxCommands: 30, size: 'medium' },
);

test('sessions keep their promises whatever pros and the operator do, in any order', async () => {
  let pros = 0;
  await fc.assert(
    fc.asyncProperty(commands, async (sequence) => {
      // A pro of its own for each sequence, an hour after the last one's codes.
      clock += 3_600_000;
      pros += 1;
      const phoneNumber = `+1773${String(5_500_000 + pros).padStart(7, '0')}`;
      const pro = await registeredPro(t, phoneNumber);
      const model: Model = {
        now: clock,
        blocked: false,
        sessions: [{ live: true, tokenIssuedAt: clock, replayable: false }],
      };
      const real: Real = {
        phoneNumber,
        id: pro.id,
        sessions: [{ token: pro.accessToken, cookie: pro.cookie }],
      };
      await fc.asyncModelRun(() => ({ model, real }), sequence);
    }),
    { numRuns: RUNS, interruptAfterTimeLimit: 250 * RUNS },
  );
});
