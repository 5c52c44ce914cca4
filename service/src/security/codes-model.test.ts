import assert from 'node:assert/strict';
import { test } from 'node:test';
import * as fc from 'fast-check';
import { startService, type TestService } from '../testing/harness';

/**
 * One-time codes driven through random sequences of sends, right and wrong tries and waits over
 * several numbers from one caller address, each answer checked against the limits the service
 * promises: five wrong tries lock a code, ten per number in any day and thirty per address in any
 * hour refuse even the right one, thirty sends per number in any hour, five minutes of life.
 */

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const CODE_TTL_MS = 5 * MINUTE;
const NUMBERS = ['+17735550001', '+17735550002', '+17735550003', '+17735550004', '+17735550005'];
const RUNS = Number(process.env.FUZZ_RUNS ?? 40);

interface CodeState {
  value: string;
  sentAt: number;
  wrong: number;
  used: boolean;
}

interface Model {
  now: number;
  sends: Map<string, number[]>;
  wrongByNumber: Map<string, number[]>;
  wrongByAddress: number[];
  codes: Map<string, CodeState>;
}

interface Real {
  t: TestService;
  clock: { now: number; drawn: number };
}

type Command = fc.AsyncCommand<Model, Real>;

const within = (times: readonly number[] | undefined, now: number, window: number) =>
  (times ?? []).filter((at) => at > now - window).length;

class Send implements Command {
  constructor(readonly number: string) {}
  check = () => true;
  async run(model: Model, real: Real) {
    const reply = await real.t.request('POST', 'api/auth/phone/send', { body: { phoneNumber: this.number } });
    if (within(model.sends.get(this.number), model.now, HOUR) >= 30) {
      assert.deepEqual(
        [reply.status, reply.body.message],
        [400, 'Too many codes requested, try again later'],
      );
      return;
    }
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    model.sends.set(this.number, [...(model.sends.get(this.number) ?? []), model.now]);
    const value = String(real.clock.drawn).padStart(4, '0');
    model.codes.set(this.number, { value, sentAt: model.now, wrong: 0, used: false });
  }
  toString = () => `send to ${this.number.slice(-1)}`;
}

/** The refusal the service owes a try, or undefined when the try is the right code and it counts. */
function expectedRefusal(model: Model, number: string, right: boolean): string | undefined {
  if (within(model.wrongByAddress, model.now, HOUR) >= 30)
    return 'Too many wrong codes from this network address';
  if (within(model.wrongByNumber.get(number), model.now, DAY) >= 10)
    return 'Too many wrong codes, try again in';
  const code = model.codes.get(number);
  if (code === undefined || code.used) return 'No code was sent, request a new one';
  if (code.wrong >= 5) return 'Too many wrong attempts, request a new code';
  if (model.now >= code.sentAt + CODE_TTL_MS) return 'Code expired, request a new one';
  return right ? undefined : 'Wrong code';
}

class Try implements Command {
  constructor(
    readonly number: string,
    readonly right: boolean,
  ) {}
  check = () => true;
  async run(model: Model, real: Real) {
    const code = model.codes.get(this.number);
    const value = code?.value ?? '0000';
    const guess = this.right ? value : String((Number(value) + 1) % 10_000).padStart(4, '0');
    const reply = await real.t.request('POST', 'api/auth/phone/check/expert', {
      body: { phoneNumber: this.number, code: guess },
    });
    const refusal = expectedRefusal(model, this.number, this.right);
    if (refusal === undefined) {
      assert.equal(reply.status, 200, JSON.stringify(reply.body));
      code!.used = true;
      return;
    }
    assert.equal(reply.status, 400, JSON.stringify(reply.body));
    assert.ok(String(reply.body.message).startsWith(refusal), `${reply.body.message} instead of ${refusal}`);
    if (refusal === 'Wrong code') {
      code!.wrong += 1;
      model.wrongByNumber.set(this.number, [...(model.wrongByNumber.get(this.number) ?? []), model.now]);
      model.wrongByAddress.push(model.now);
    }
  }
  toString = () => `${this.right ? 'right' : 'wrong'} code for ${this.number.slice(-1)}`;
}

class Wait implements Command {
  constructor(readonly ms: number) {}
  check = () => true;
  async run(model: Model, real: Real) {
    real.clock.now += this.ms;
    model.now = real.clock.now;
  }
  toString = () => `wait ${this.ms / MINUTE} min`;
}

const number = fc.constantFrom(...NUMBERS);
const send = number.map((to) => new Send(to));
const wrong = number.map((to) => new Try(to, false));
const right = number.map((to) => new Try(to, true));
// Waits around the limits' edges: the code's life, the hour, the day.
const wait = fc
  .constantFrom(MINUTE, 4 * MINUTE, CODE_TTL_MS, HOUR, 61 * MINUTE, DAY)
  .map((ms) => new Wait(ms));
// Weighted by repetition: wrong tries and sends often enough to reach every limit within a sequence.
const commands = fc.commands(
  [send, send, send, send, wrong, wrong, wrong, wrong, wrong, wrong, right, wait],
  {
    maxCommands: 150,
    size: 'large',
  },
);

test('one-time codes keep every documented limit, whatever is tried in whatever order', async () => {
  await fc.assert(
    fc.asyncProperty(commands, async (sequence) => {
      const clock = { now: Date.now(), drawn: 0 };
      const t = await startService({
        now: () => clock.now,
        drawCode: () => {
          clock.drawn = Math.floor(Math.random() * 10_000);
          return clock.drawn;
        },
      });
      try {
        const model: Model = {
          now: clock.now,
          sends: new Map(),
          wrongByNumber: new Map(),
          wrongByAddress: [],
          codes: new Map(),
        };
        await fc.asyncModelRun(() => ({ model, real: { t, clock } }), sequence);
      } finally {
        await t.close();
      }
    }),
    { numRuns: RUNS, interruptAfterTimeLimit: 300 * RUNS },
  );
});
