/*
 * Runs the real provider against a scripted connection and a fake voice engine. `showProvider`
 * renders it for a signed-in user and returns the connection it opened; a test then fires service
 * events on that connection. Results are read in three places: the events the provider emitted,
 * the joins the fake engine recorded, and the context value that `Reader` copies into `calls`.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Provider } from 'react-redux';

import type { VoiceEngine } from '../platform/voiceEngine';
import { AppStateContext } from '../realtime/AppStateProvider';
import { createAppStore, updateUserDataAction } from '../store';
import { useCalls, type CallsContextValue } from './CallsContext';
import { CallsProvider } from './CallsProvider';

/** The call connection as the service would drive it, with payloads no real service sends. */
class MockScriptedConnection {
  emitted: [string, unknown][] = [];
  private readonly handlers = new Map<string, ((payload?: unknown) => void)[]>();
  on(event: string, handler: (payload?: unknown) => void) {
    // Handlers are appended, so several listeners for one event all run, in the order they were
    // added.
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  }
  emit(event: string, payload: unknown) {
    this.emitted.push([event, payload]);
    return this;
  }
  close() {
    return this;
  }
  /**
   * Calls the handlers synchronously, so tests wrap it in `act` to have the state changes drawn
   * before they look.
   */
  fire(event: string, payload?: unknown) {
    for (const handler of this.handlers.get(event) ?? []) handler(payload);
  }
}

/**
 * Jest moves `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only if the names start with `mock`. This array is touched only when a connection is opened,
 * after it has been initialised.
 */
const mockConnections: MockScriptedConnection[] = [];
jest.mock('../api/realtime', () => ({
  openRealtimeConnection: () => {
    const connection = new MockScriptedConnection();
    mockConnections.push(connection);
    return connection;
  },
}));

const mockJoins: { token: string; channel: string; uid: number }[] = [];
jest.mock('../platform/voiceEngine', () => ({
  requestMicrophone: async () => undefined,
  createVoiceEngine: async (): Promise<VoiceEngine> => ({
    // The handlers are dropped, so no join success is reported and `isJoined` stays false in these
    // tests.
    registerEventHandler: () => undefined,
    startPreview: async () => undefined,
    setChannelProfileCommunication: async () => undefined,
    setClientRoleBroadcaster: async () => undefined,
    // Records what reached the engine, without the info argument, which the voice hook passes as
    // null.
    joinChannel: async (token, channel, _info, uid) => {
      mockJoins.push({ token, channel, uid });
    },
    leaveChannel: async () => undefined,
  }),
}));

let calls: CallsContextValue;
function Reader() {
  const current = useCalls();
  // Runs after every render of `Reader`, so `calls` holds the latest value once `act` has
  // finished.
  useEffect(() => {
    calls = current;
  });
  return null;
}

async function showProvider(): Promise<MockScriptedConnection> {
  const store = createAppStore();
  // The user is stored before the first render, so the room is joined and `getCall` sent at once.
  store.dispatch(updateUserDataAction({ _id: 'pro-1' }));
  await render(
    <Provider store={store}>
      <AppStateContext.Provider value="active">
        <CallsProvider>
          <Reader />
        </CallsProvider>
      </AppStateContext.Provider>
    </Provider>,
  );
  const connection = mockConnections.at(-1);
  if (connection === undefined) throw new Error('the provider opened no call connection');
  return connection;
}

const customer = { _id: 'c-1', fullName: 'Anna', profilePhoto: '' };
const ringing = { success: true, call: { channel: 'ch-1', _id: 'call-1', user: customer } };

beforeEach(() => {
  // Emptied in place, because the mocks above hold on to these same arrays.
  mockConnections.length = 0;
  mockJoins.length = 0;
});

it('joins its call room, asks for a call under way, and answers with the record’s channel and uid', async () => {
  const connection = await showProvider();
  // The order matters here: the room is joined before the provider asks for a call under way.
  expect(connection.emitted).toEqual([
    ['joinCheckCall', { roomId: 'pro-1' }],
    ['getCall', { roomId: 'pro-1', type: 'expert' }],
  ]);
  await act(async () => connection.fire('call', ringing));
  await act(async () => calls.answerCall());
  const [event, payload] = connection.emitted.at(-1)!;
  // The uid is drawn at random when the call is announced, so only its type can be checked.
  expect([event, payload]).toEqual([
    'peertopeer',
    { channel: 'ch-1', role: 'publisher', roomId: 'pro-1', time: 3600, uid: expect.any(Number) },
  ]);
  // The channel matches the ringing call, so the grant passes; the engine gets the grant's uid 5,
  // not the one drawn earlier.
  await act(async () => connection.fire('token', { token: 't-1', uid: 5, channel: 'ch-1' }));
  expect(mockJoins).toEqual([{ token: 't-1', uid: 5, channel: 'ch-1' }]);
});

// The rows are stopped at different points: malformed payloads fail to parse, the `ch-9` token
// parses but matches no current channel, and the `stop` finds no call to end.
it.each([
  ['`call` without user', 'call', { success: true, call: { channel: 'ch-9', _id: 'call-9' } }],
  ['`call` with success false', 'call', { ...ringing, success: false }],
  ['`call` that is not a record', 'call', 'ring ring'],
  ['`exist` without a channel', 'exist', { call: { _id: 'call-9', user: customer } }],
  ['`token` without channel', 'token', { token: 't-1', uid: 5 }],
  ['`token` for a call that is not here', 'token', { token: 't-1', uid: 5, channel: 'ch-9' }],
  ['`stop` with no call under way', 'stop', { callId: 'call-1' }],
])('%s changes nothing', async (_name, event, payload) => {
  const connection = await showProvider();
  await act(async () => connection.fire(event, payload));
  expect([calls.channelId, calls.callingUser, calls.seconds]).toEqual([undefined, undefined, 0]);
  expect(mockJoins).toEqual([]);
});

it('a `stop` for another call keeps the current one; a bare `stop` ends it', async () => {
  const connection = await showProvider();
  await act(async () => connection.fire('call', ringing));
  // The current call is `call-1`, so a `stop` naming `call-0` is ignored.
  await act(async () => connection.fire('stop', { callId: 'call-0' }));
  expect(calls.channelId).toBe('ch-1');
  // A null payload names no call, and a `stop` without a name ends whichever call is current.
  await act(async () => connection.fire('stop', null));
  expect([calls.channelId, calls.isJoined]).toEqual([undefined, false]);
});
