/*
 * Tests the useSocket hook without a network: opening a connection yields a MockConnection that
 * records what is emitted and listened to, and lets a test fire events by hand. App supplies the
 * application state through its context, so rerendering it with another room or state drives the
 * hook's effects. Holder copies the hook's latest result into a shared variable for the
 * assertions. Opened connections collect in mockOpened in order, so index 0 is the first and index
 * 1 its replacement.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect, useMemo } from 'react';

import { AppStateContext } from './AppStateProvider';
import { useSocket, type SocketHolder, type SocketListener } from './useSocket';

/** A stand-in connection that records what the hook does with it. */
class MockConnection {
  emitted: [string, unknown][] = [];
  handlers = new Map<string, ((payload?: unknown) => void)[]>();
  closed = false;
  on(event: string, handler: (payload?: unknown) => void) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  }
  emit(event: string, payload: unknown) {
    this.emitted.push([event, payload]);
    return this;
  }
  close() {
    // The hook relies on closing to report 'disconnect', which lowers online. Only the first close
    // reports it.
    if (!this.closed) this.fire('disconnect');
    this.closed = true;
    return this;
  }
  fire(event: string, payload?: unknown) {
    for (const handler of this.handlers.get(event) ?? []) handler(payload);
  }
  listenedTo() {
    // The hook adds the two excluded handlers itself. What remains are the caller's listeners, in
    // the order they were registered.
    return [...this.handlers.keys()].filter((event) => event !== 'connect' && event !== 'disconnect');
  }
}

const mockOpened: MockConnection[] = [];
// Jest hoists this call above the imports and lets its factory use outer names only if they begin
// with "mock" in either case, as both here do. They are read when a connection is opened, by which
// time they are initialised.
jest.mock('../api/realtime', () => ({
  openRealtimeConnection: () => {
    const connection = new MockConnection();
    mockOpened.push(connection);
    return connection;
  },
}));

let holder: SocketHolder<string[]>;
const received: unknown[] = [];

function Holder({ roomId, reconnect }: { roomId?: string; reconnect?: string }) {
  // The hook opens a new connection whenever the payload's identity changes, so an object built
  // anew on each render would rejoin every time.
  const payload = useMemo(() => (roomId === undefined ? undefined : { roomId }), [roomId]);
  const listeners = useMemo<SocketListener[]>(
    () => [
      { listener: 'first', handler: (value) => received.push(value) },
      {
        listener: 'second',
        handler: () => {
          throw new Error('malformed');
        },
      },
    ],
    [],
  );
  const current = useSocket<string[]>('join', payload, listeners, reconnect, ['kept']);
  // Without a dependency list this runs after every render, so holder matches the latest state
  // once an act or rerender has finished.
  useEffect(() => {
    holder = current;
  });
  return null;
}

function App({ appState = '', ...props }: { appState?: string; roomId?: string; reconnect?: string }) {
  return (
    <AppStateContext.Provider value={appState as never}>
      <Holder {...props} />
    </AppStateContext.Provider>
  );
}

beforeEach(() => {
  // Emptied in place, because the mock factory keeps pushing to this same array.
  mockOpened.length = 0;
  received.length = 0;
});

it('opens no connection without a payload, then one that joins when the payload is set', async () => {
  const view = await render(<App reconnect="rejoin" />);
  expect(mockOpened).toHaveLength(0);
  await view.rerender(<App reconnect="rejoin" roomId="r1" />);
  expect(mockOpened).toHaveLength(1);
  expect(mockOpened[0]!.emitted).toEqual([['join', { roomId: 'r1' }]]);
  expect(mockOpened[0]!.listenedTo()).toEqual(['first', 'second']);
  expect(holder.data).toEqual(['kept']);
});

it('closes the old connection before a new payload joins on a new one', async () => {
  const view = await render(<App reconnect="rejoin" roomId="r1" />);
  await view.rerender(<App reconnect="rejoin" roomId="r2" />);
  expect(mockOpened.map((connection) => connection.closed)).toEqual([true, false]);
  expect(mockOpened[1]!.emitted).toEqual([['join', { roomId: 'r2' }]]);
});

// The last column is what the replacement connection should emit: without a reconnect event it is
// opened but announces nothing.
it.each([
  ['with a reconnect event', 'rejoin', [['rejoin', { roomId: 'r1' }]]],
  ['without one', undefined, []],
])('replaces a connected connection on return to the foreground, %s', async (_case, reconnect, emitted) => {
  const view = await render(<App reconnect={reconnect} roomId="r1" />);
  // Returning to the foreground replaces only a connection that has connected, so this event has
  // to come first.
  await act(() => mockOpened[0]!.fire('connect'));
  await act(() => holder.setData((list) => [...list, 'added']));
  await view.rerender(<App appState="background" reconnect={reconnect} roomId="r1" />);
  expect(mockOpened).toHaveLength(1);

  await view.rerender(<App appState="active" reconnect={reconnect} roomId="r1" />);
  expect(mockOpened).toHaveLength(2);
  expect(mockOpened[0]!.closed).toBe(true);
  expect(mockOpened[1]!.emitted).toEqual(emitted);
  expect(mockOpened[1]!.listenedTo()).toEqual(['first', 'second']);
  // The replacement has not reported 'connect' yet, and the hook resets the flag when it swaps
  // connections.
  expect(holder.connected).toBe(false);
  await act(() => mockOpened[1]!.fire('connect'));
  expect([holder.connected, holder.online]).toEqual([true, true]);
  // The data lives in the hook's state, not on the connection, so the added entry survives the
  // swap.
  expect(holder.data).toEqual(['kept', 'added']);
});

it('leaves a connection that never connected in place on return to the foreground', async () => {
  const view = await render(<App reconnect="rejoin" roomId="r1" />);
  await view.rerender(<App appState="active" reconnect="rejoin" roomId="r1" />);
  expect(mockOpened).toHaveLength(1);
});

it('announces itself again when the client re-establishes a lost connection on its own', async () => {
  await render(<App reconnect="rejoin" roomId="r1" />);
  await act(() => mockOpened[0]!.fire('connect'));
  await act(() => mockOpened[0]!.fire('disconnect'));
  expect([holder.connected, holder.online]).toEqual([true, false]);
  // The first 'connect' emitted nothing, since the join had already been sent at opening. This
  // second one finds no announcement pending and sends the reconnect event on the same connection.
  await act(() => mockOpened[0]!.fire('connect'));
  expect(mockOpened[0]!.emitted).toEqual([
    ['join', { roomId: 'r1' }],
    ['rejoin', { roomId: 'r1' }],
  ]);
  expect(holder.online).toBe(true);
});

it('keeps the other listeners running when one throws, and closes the connection when the holder goes', async () => {
  const view = await render(<App roomId="r1" />);
  // Fired directly, so an error that escaped the hook's wrapper would fail the test on this line.
  mockOpened[0]!.fire('second', 42);
  mockOpened[0]!.fire('first', 'payload');
  expect(received).toEqual(['payload']);
  await view.unmount();
  expect(mockOpened[0]!.closed).toBe(true);
});

it('emits nothing before the first connection exists', async () => {
  await render(<App />);
  holder.emitAction('anything', {});
  expect(mockOpened).toHaveLength(0);
});
