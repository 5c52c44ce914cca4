import { io } from 'socket.io-client';

import { startTestService, type SignedInPro, type TestService } from '../../testing/testService';
import { deferredSocket } from './deferredSocket';
import type { OpenSocket, SocketClientOptions, SocketConnection } from './types';

// Jest hoists these calls above the imports, so the modules loaded by them get the fakes, not real
// alerts or navigation.
jest.mock('../alerts', () => ({ showAlert: jest.fn() }));
jest.mock('../../navigation/navigationRef', () => ({ navigate: jest.fn() }));

/** A client fetch the test settles: `arrive` hands the client over, `fail` makes the fetch fail. */
function gatedLoad(open: OpenSocket) {
  const tries: { arrive: () => void; fail: () => void }[] = [];
  // Each call adds one entry to `tries` before it returns: `tries[0]` settles the first fetch,
  // `tries[1]` the one made after a failure.
  const load = jest.fn(
    () =>
      new Promise<OpenSocket>((resolve, reject) => {
        tries.push({ arrive: () => resolve(open), fail: () => reject(new Error('chunk failed')) });
      }),
  );
  return { load, tries };
}

/** A stand-in client that records, in order, what is done with the sockets it makes. */
function recordingClient() {
  const done: unknown[][] = [];
  const opened: { url: string; options?: SocketClientOptions }[] = [];
  const open: OpenSocket = (url, options) => {
    opened.push({ url, options });
    const socket: SocketConnection = {
      connected: false,
      // The comma expression records the call, then returns the socket for chaining. Handlers are
      // not kept, so this client never fires an event.
      on: (event) => (done.push(['on', event]), socket),
      once: (event) => (done.push(['once', event]), socket),
      emit: (event, ...args) => (done.push(['emit', event, ...args]), socket),
      connect: () => (done.push(['connect']), socket),
      close: () => (done.push(['close']), socket),
      io: { on: (event) => done.push(['io.on', event]) },
      timeout: (ms) => ({
        // The timeout is recorded ahead of the event, which shows that the value given before the
        // client arrived is passed on unchanged.
        emitWithAck: async (event, ...args) => (done.push(['emitWithAck', ms, event, ...args]), 'answered'),
      }),
    };
    return socket;
  };
  return { open, done, opened };
}

/**
 * A zero timer runs after the promise callbacks already pending, so a fetch settled just before
 * has been dealt with.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('with a stand-in client', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  it('fetches the client on the first connect and replays, in order, what was asked before it arrived', async () => {
    const client = recordingClient();
    const { load, tries } = gatedLoad(client.open);
    const socket = deferredSocket(load, 'http://127.0.0.1:1/voice', { autoConnect: false });
    socket.on('signal', () => undefined);
    socket.io.on('reconnect', () => undefined);
    socket.emit('early', 1);
    expect(load).not.toHaveBeenCalled();

    socket.connect();
    // Asked after `connect`, so it must also be replayed after it; the answer comes only once the
    // client is there.
    const answer = socket.timeout(500).emitWithAck('join', { channel: 'c1' });
    socket.emit('later', 2);
    expect(load).toHaveBeenCalledTimes(1);
    expect([socket.connected, client.opened]).toEqual([false, []]);

    tries[0]!.arrive();
    await expect(answer).resolves.toBe('answered');
    expect(client.opened).toEqual([{ url: 'http://127.0.0.1:1/voice', options: { autoConnect: false } }]);
    socket.emit('after', 3);
    expect(client.done).toEqual([
      ['on', 'signal'],
      ['io.on', 'reconnect'],
      ['emit', 'early', 1],
      ['connect'],
      ['emitWithAck', 500, 'join', { channel: 'c1' }],
      ['emit', 'later', 2],
      ['emit', 'after', 3],
    ]);
  });

  it('never makes the socket when it is closed while the client is fetched', async () => {
    const client = recordingClient();
    const { load, tries } = gatedLoad(client.open);
    // Without `autoConnect: false` the constructor itself starts the fetch, so `tries[0]` exists
    // before any call.
    const socket = deferredSocket(load, 'http://127.0.0.1:1/push');
    socket.emit('register', {});
    const answer = socket.timeout(500).emitWithAck('join', {});
    socket.close();
    await expect(answer).rejects.toThrow('closed');
    // Once closed, a new request is refused straight away; if it were kept, its promise would
    // never settle.
    await expect(socket.timeout(500).emitWithAck('join', {})).rejects.toThrow('closed');

    tries[0]!.arrive();
    await settle();
    expect(client.opened).toEqual([]);
    socket.connect();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('reports a failed fetch as a connection error, then fetches again and replays what is still wanted', async () => {
    const client = recordingClient();
    const { load, tries } = gatedLoad(client.open);
    // The first retry waits min(10 * 2 ** 0, 5000) = 10 ms, so the 30 ms pause below is enough to
    // see the second fetch.
    const socket = deferredSocket(load, 'http://127.0.0.1:1/', { reconnectionDelay: 10 });
    const errors: unknown[] = [];
    socket.on('connect_error', (error) => errors.push(['on', (error as Error).message]));
    socket.once('connect_error', (error) => errors.push(['once', (error as Error).message]));
    socket.emit('chats', { id: 'p1' });
    const answer = socket.timeout(500).emitWithAck('join', {});

    tries[0]!.fail();
    await expect(answer).rejects.toThrow('chunk failed');
    expect(errors).toEqual([
      ['on', 'chunk failed'],
      ['once', 'chunk failed'],
    ]);
    expect([socket.connected, client.opened.length]).toEqual([false, 0]);
    expect(warn).toHaveBeenCalledTimes(1);

    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(load).toHaveBeenCalledTimes(2);
    tries[1]!.arrive();
    await settle();
    expect(client.opened).toHaveLength(1);
    // The spent one-time handler and the acknowledgement already refused are not carried over.
    expect(client.done).toEqual([
      ['on', 'connect_error'],
      ['emit', 'chats', { id: 'p1' }],
    ]);
  });

  it('stops fetching again once it is closed after a failure', async () => {
    const { load, tries } = gatedLoad(recordingClient().open);
    const socket = deferredSocket(load, 'http://127.0.0.1:1/', { reconnectionDelay: 10 });
    tries[0]!.fail();
    await settle();
    socket.close();
    // Three times the retry delay: a timer that survived the close would have fetched again by
    // now.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('with the service', () => {
  let service: TestService;
  let pro: SignedInPro;
  let socket: SocketConnection | undefined;

  beforeAll(async () => {
    service = await startTestService();
    pro = await service.signInPro('+12025550162');
  }, 60_000);

  afterAll(async () => {
    // `service` is still unset when the start itself failed.
    await service?.close();
  });

  afterEach(() => {
    socket?.close();
    socket = undefined;
  });

  it('connects and gets the answer to a request made before the client arrived', async () => {
    const { load, tries } = gatedLoad(io);
    const connection = deferredSocket(load, service.url, { auth: { token: pro.accessToken } });
    // Kept outside the test so that `afterEach` closes the connection even when an expectation
    // fails.
    socket = connection;
    // Both listeners are registered before the client arrives and replayed ahead of the request,
    // so neither event can be missed.
    const connected = new Promise<void>((resolve) => connection.once('connect', () => resolve()));
    const answer = new Promise((resolve) => connection.once('chatList', resolve));
    connection.emit('chats', { type: 'expert', id: pro.id });

    tries[0]!.arrive();
    await connected;
    await expect(answer).resolves.toEqual({ chats: [] });
    expect(connection.connected).toBe(true);
  });
});
