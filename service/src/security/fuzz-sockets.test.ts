/*
 * Runs one seeded service and drives it over real Socket.IO connections with generated payloads
 * and handshakes, checking that it answers or refuses without a server fault. The tests share that
 * service, the demo pro's token, an error log fed by the service's log stream and a watcher of
 * process faults. Setup must fetch the token before a pro socket can open. The event test sends
 * its payloads, makes a round trip on the same socket, and only then judges the refusals and log
 * lines collected meanwhile.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import * as fc from 'fast-check';
import type { Socket } from 'socket.io-client';
import { REFUSED_EVENT, type SocketEvent } from '../sockets';
import { SOCKET_EVENTS } from '../sockets/events';
import { startService, type TestService } from '../testing/harness';
import { headerText, hostileText, hostileValue, isWellFormed, POLLUTION_MARK, shapedValue } from './hostile';
import { ANSWER_TIMEOUT_MS, demoPro, errorLog, watchProcessFaults } from './probe';
import { openSocket, recordEvents } from './sockets';

/** Payloads per event (sockets answer fast, so more than routes get); `FUZZ_RUNS` raises it. */
const RUNS = 2 * Number(process.env.FUZZ_RUNS ?? 40);
/**
 * With the default of 40, RUNS is 80 and this is 4,000 ms. fast-check stops a property at the
 * limit and, after at least one passing run, counts it as passed.
 */
const EVENT_TIME_LIMIT_MS = 50 * RUNS;

let t: TestService;
let token = '';
const log = errorLog();
/**
 * Listens from module load, before the service starts. With a listener for unhandled rejections,
 * Node does not end the process over one, so it can be asserted at the end.
 */
const watch = watchProcessFaults();
const opened: Socket[] = [];

before(async () => {
  t = await startService({ seed: true, logLevel: 'error' }, { logStream: log.stream });
  token = (await demoPro(t)).accessToken;
});

after(async () => {
  watch.stop();
  for (const socket of opened) socket.close();
  await t.close();
});

async function proSocket(): Promise<Socket> {
  const { socket, refusal } = await openSocket(t.service.url, { auth: { token } });
  assert.equal(refusal, undefined, 'the demo pro could not connect');
  opened.push(socket);
  return socket;
}

/**
 * An acknowledged event that the service refuses at once: its answer comes after everything the service
 * did with the events sent before it on the same socket.
 */
async function roundTrip(socket: Socket): Promise<void> {
  // Without an acknowledgement in time the promise rejects, so a service that hangs fails the test
  // instead of stalling it.
  const answer: unknown = await socket.timeout(ANSWER_TIMEOUT_MS).emitWithAck(SOCKET_EVENTS[0]!.name);
  assertSoundAnswer('round trip', answer);
}

/**
 * An acknowledgement is the handler's answer or a refusal (a numeric `status` beside `message`); a
 * refusal names a client fault and says why.
 */
function assertSoundAnswer(event: string, answer: unknown) {
  // Null, nothing at all and plain values count as a handler's answer.
  if (answer === null || typeof answer !== 'object') return;
  const { status, message } = answer as { status?: unknown; message?: unknown };
  if (typeof status !== 'number') return;
  // A 403 passes and a 500 fails; the cut at 300 characters keeps a huge answer out of the failure
  // report.
  assert.ok(status < 500, `${event}: answered ${JSON.stringify(answer).slice(0, 300)}`);
  assert.ok(typeof message === 'string' && message !== '', `${event}: a refusal without a message`);
}

function assertSoundRefusals(received: [string, unknown[]][]) {
  for (const [name, args] of received) if (name === REFUSED_EVENT) assertSoundAnswer(name, args[0]);
}

/** Socket.IO closes a connection whose message passes its buffer limit (1 MB); payloads stay below it. */
const MAX_PAYLOAD_CHARS = 900_000;

/** Payloads of the event's own shape or any other, sometimes several arguments or binary ones. */
const payloadsFor = (schema: SocketEvent['payload'] | undefined) =>
  fc
    .oneof(
      {
        arbitrary: (schema === undefined ? hostileValue : shapedValue(schema)).map((value) => [value]),
        weight: 6,
      },
      { arbitrary: fc.constant([]), weight: 1 },
      { arbitrary: fc.array(hostileValue, { minLength: 2, maxLength: 4 }), weight: 1 },
      { arbitrary: fc.uint8Array({ maxLength: 2_000 }).map((bytes) => [Buffer.from(bytes)]), weight: 1 },
    )
    .filter((args) => JSON.stringify(args).length < MAX_PAYLOAD_CHARS);

test('a message over the size limit closes only its own connection', async () => {
  const bystander = await proSocket();
  const sender = await proSocket();
  const closed = new Promise((resolve) => sender.once('disconnect', resolve));
  // 1,800,000 one-byte characters, well past the 1 MB limit.
  sender.emit(SOCKET_EVENTS[0]?.name ?? 'noSuchEvent', { text: 'x'.repeat(2 * MAX_PAYLOAD_CHARS) });
  await closed;
  // An answer proves the connection still works, where the connected flag alone could lag behind a
  // closing.
  await roundTrip(bystander);
  assert.ok(bystander.connected, 'another socket was closed with it');
  const again = await proSocket();
  assert.ok(again.connected);
});

test('a handshake with anything but a pro token is refused with a message', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.oneof(hostileValue, fc.record({ token: fc.oneof(hostileValue, headerText) })),
      fc.option(fc.record({ token: hostileText.filter(isWellFormed) }), { nil: undefined }),
      async (auth, query) => {
        const { socket, refusal } = await openSocket(t.service.url, { auth, query });
        // Closed before the assertion, because these sockets are not in `opened` and a failing run
        // would leave one connected.
        socket.close();
        assert.ok(typeof refusal === 'string' && refusal !== '', 'a socket without a valid token connected');
      },
    ),
    { numRuns: RUNS, interruptAfterTimeLimit: EVENT_TIME_LIMIT_MS },
  );
});

test('every registered event answers hostile payloads with an answer or a refusal, and the socket stays up', async (suite) => {
  const names = [...SOCKET_EVENTS.map((event) => event.name), 'noSuchEvent', REFUSED_EVENT];
  for (const name of names) {
    // Undefined for a name that is not registered: its payloads then take any shape and are sent
    // without waiting for an acknowledgement.
    const registered = SOCKET_EVENTS.find((event) => event.name === name);
    await suite.test(name, async () => {
      // Emptied in place, since the log stream keeps pushing to this same array; lines from
      // earlier events are not blamed on this one.
      log.errors.splice(0);
      const socket = await proSocket();
      const received = recordEvents(socket);
      await fc.assert(
        fc.asyncProperty(payloadsFor(registered?.payload), fc.boolean(), async (args, acknowledged) => {
          if (acknowledged && registered !== undefined) {
            const answer: unknown = await socket.timeout(ANSWER_TIMEOUT_MS).emitWithAck(name, ...args);
            assertSoundAnswer(name, answer);
          } else {
            socket.emit(name, ...args);
          }
          // After a plain emit this sees only a closing that has already reached the client; the
          // check after the round trip catches later ones.
          assert.ok(socket.connected, `${name}: the socket was closed`);
        }),
        { numRuns: RUNS, interruptAfterTimeLimit: EVENT_TIME_LIMIT_MS },
      );
      // Refusals of events sent without an acknowledgement arrive before the answer to a later one.
      await roundTrip(socket);
      assert.ok(socket.connected, `${name}: the socket was closed`);
      assertSoundRefusals(received.events);
      assert.deepEqual(log.errors.splice(0), [], 'faults were logged');
      socket.close();
    });
  }
  // A fresh object has no such property of its own, so a value could only be inherited. Pollution
  // outlasts the event that caused it, so one look after the loop covers them all.
  assert.equal(({} as Record<string, unknown>)[POLLUTION_MARK], undefined, 'Object.prototype was polluted');
  assert.deepEqual(watch.faults, [], 'the process saw faults nobody caught');
});
