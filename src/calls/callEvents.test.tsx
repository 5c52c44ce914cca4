/*
 * Drives the calls provider by hand through a scripted connection and a recording engine, to reach
 * payloads and orders of events that are hard to get from a running service. A test draws the
 * provider, fires events on the connection it opened, then compares the context value, the
 * messages sent and the steps asked of the engine. Neither fake answers by itself: a token, a
 * successful join or a reconnect happens when the test says so. The recordings live in
 * module-level arrays that are emptied before each test.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Provider } from 'react-redux';

import type { VoiceEngine, VoiceEngineHandlers } from '../platform/voiceEngine';
import { AppStateContext } from '../realtime/AppStateProvider';
import { createAppStore, updateUserDataAction } from '../store';
import { useCalls, type CallsContextValue } from './CallsContext';
import { CallsProvider } from './CallsProvider';

/** The call connection as the service would drive it, with payloads no real service sends. */
class MockScriptedConnection {
  /**
   * Event and payload pairs in the order they were sent, so a test can check the order as well as
   * the content.
   */
  emitted: [string, unknown][] = [];
  closed = false;
  /**
   * A list per event, since more than one handler may be registered for the same one, as for
   * connect.
   */
  private readonly handlers = new Map<string, ((payload?: unknown) => void)[]>();
  on(event: string, handler: (payload?: unknown) => void) {
    // Builds a new list instead of adding to the old one, so a handler registered during a firing
    // waits for the next firing.
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  }
  emit(event: string, payload: unknown) {
    // Recorded and left unanswered; what the service would reply is fired by the test.
    this.emitted.push([event, payload]);
    return this;
  }
  close() {
    // Just a mark. The handlers stay registered, so firing on a closed connection would still
    // reach them.
    this.closed = true;
    return this;
  }
  /**
   * Calls the handlers at once, in order of registration, and does nothing for an event without
   * one. Call it inside act, as the handlers change React state.
   */
  fire(event: string, payload?: unknown) {
    for (const handler of this.handlers.get(event) ?? []) handler(payload);
  }
}

/**
 * Connections in the order they were opened, the newest last. The list shows both how many were
 * made and which of them are still open.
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
/** What the engine was asked, in order, after its set-up. */
const mockEngineSteps: string[] = [];
/**
 * An object around the handlers, so the mock can put in new ones while the tests keep reading the
 * same constant.
 */
const mockEngine = { handlers: undefined as VoiceEngineHandlers | undefined };
jest.mock('../platform/voiceEngine', () => ({
  canSwitchSpeaker: true,
  requestMicrophone: async () => undefined,
  createVoiceEngine: async (): Promise<VoiceEngine> => ({
    registerEventHandler: (handlers) => {
      mockEngine.handlers = handlers;
    },
    startPreview: async () => undefined,
    setChannelProfileCommunication: async () => undefined,
    setClientRoleBroadcaster: async () => undefined,
    joinChannel: async (token, channel, _info, uid) => {
      // Records the request without reporting success, unlike a join that works at once. This
      // leaves the call answered but not yet joined until a test calls the handler.
      mockJoins.push({ token, channel, uid });
    },
    leaveChannel: async () => {
      mockEngineSteps.push('leave');
    },
    muteLocalAudio: async (muted) => {
      // The two directions get different words, so the list of steps shows which way a switch went
      // and not just that it was used.
      mockEngineSteps.push(muted ? 'mute' : 'unmute');
    },
    setSpeakerphone: async (on) => {
      mockEngineSteps.push(on ? 'speaker' : 'earpiece');
    },
  }),
}));

/**
 * Renewed after every drawing of the reader; read it again after an act rather than keeping an old
 * copy.
 */
let calls: CallsContextValue;
function Reader() {
  const current = useCalls();
  useEffect(() => {
    calls = current;
  });
  return null;
}

/**
 * Draws the provider for a stored id in the foreground and returns the connection it opened. The
 * connection is not up yet: a test that needs that fires connect itself.
 */
async function showProvider(): Promise<MockScriptedConnection> {
  const store = createAppStore();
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
/**
 * The smallest announcement the provider accepts. The table below breaks it one part at a time.
 */
const ringing = { success: true, call: { channel: 'ch-1', _id: 'call-1', user: customer } };

beforeEach(() => {
  // Emptied in place, because the mocks hold on to these same arrays.
  mockConnections.length = 0;
  mockJoins.length = 0;
  mockEngineSteps.length = 0;
  mockEngine.handlers = undefined;
});

/**
 * The two messages a new connection sends: the first enters the pro's call room, the second asks
 * for a call under way.
 */
const JOIN = ['joinCheckCall', { roomId: 'pro-1' }];
const ASK = ['getCall', { roomId: 'pro-1', type: 'expert' }];

it('joins its call room, asks for a call under way once connected, and answers with the record’s channel and uid', async () => {
  const connection = await showProvider();
  // Entering the room is sent as soon as the connection is opened; the question waits for it to
  // come up.
  expect(connection.emitted).toEqual([JOIN]);
  await act(async () => connection.fire('connect'));
  expect(connection.emitted).toEqual([JOIN, ASK]);
  await act(async () => connection.fire('call', ringing));
  await act(async () => calls.answerCall());
  const [event, payload] = connection.emitted.at(-1)!;
  // The number is drawn when the call is announced, so its type is checked and not its value.
  expect([event, payload]).toEqual([
    'peertopeer',
    { channel: 'ch-1', role: 'publisher', roomId: 'pro-1', time: 3600, uid: expect.any(Number) },
  ]);
  await act(async () => connection.fire('token', { token: 't-1', uid: 5, channel: 'ch-1' }));
  // The join uses the number that came with the token, 5, whatever number the request carried.
  expect(mockJoins).toEqual([{ token: 't-1', uid: 5, channel: 'ch-1' }]);
});

// Each row is an event name and a payload that must be dropped: malformed, marked unsuccessful, or
// about a call that is not the current one.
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
  // Checked beside the context, since a token wrongly taken would show here even with no call
  // drawn.
  expect(mockJoins).toEqual([]);
});

it('a `stop` for another call keeps the current one; a bare `stop` ends it', async () => {
  const connection = await showProvider();
  await act(async () => connection.fire('call', ringing));
  // Names a call other than call-1, so it is taken as news of one that is already gone.
  await act(async () => connection.fire('stop', { callId: 'call-0' }));
  expect(calls.channelId).toBe('ch-1');
  // Without an id there is nothing to compare, and the stop is taken to mean the current call.
  await act(async () => connection.fire('stop', null));
  expect([calls.channelId, calls.isJoined]).toEqual([undefined, false]);
});

describe('the one call connection of the pro asks for a call under way', () => {
  // Shared by the tests of this group, so a change of the profile is an update to the same store
  // the drawn tree reads.
  const store = createAppStore();
  // Takes the app state as a parameter, so that drawing it again with another one plays a trip to
  // the background and back.
  const tree = (appState: string) => (
    <Provider store={store}>
      <AppStateContext.Provider value={appState as never}>
        <CallsProvider>
          <Reader />
        </CallsProvider>
      </AppStateContext.Provider>
    </Provider>
  );
  const profileArrives = () =>
    act(async () => {
      store.dispatch(
        updateUserDataAction({ _id: 'pro-1', fullName: 'Sam Reed', phoneNumber: '+12025550111' }),
      );
    });
  // The connections the provider has not closed. After a trip to the background this should leave
  // the newest alone.
  const open = () => mockConnections.filter((connection) => !connection.closed);

  beforeEach(() => {
    store.dispatch(updateUserDataAction({ _id: 'pro-1' }));
  });

  it('at start: the stored id, then the profile, keep the one connection, which asks once it is up', async () => {
    await render(tree('active'));
    await profileArrives();
    // The connection depends on the id, which is the same in both updates, so the fuller profile
    // does not replace it.
    expect(mockConnections).toHaveLength(1);
    await act(async () => mockConnections[0]!.fire('connect'));
    expect(mockConnections[0]!.emitted).toEqual([JOIN, ASK]);
  });

  it('back in the foreground: the connection made then stays when the profile arrives, and asks', async () => {
    const view = await render(tree('active'));
    await act(async () => mockConnections[0]!.fire('connect'));
    // Leaving the foreground closes the first connection and returning opens a second: two were
    // made, one is open.
    await view.rerender(tree('background'));
    await view.rerender(tree('active'));
    await profileArrives();
    expect(mockConnections).toHaveLength(2);
    const [back] = open();
    expect(back).toBe(mockConnections[1]);
    // The new connection has to ask for itself, as a call announced while the app was away reached
    // none.
    await act(async () => back!.fire('connect'));
    expect(back!.emitted).toEqual([JOIN, ASK]);
  });

  it('after the client has made a lost connection again by itself: it joins its room again, then asks', async () => {
    await render(tree('active'));
    const connection = mockConnections[0]!;
    await act(async () => connection.fire('connect'));
    // The client lost its link but the provider did not close the connection, so the same object
    // goes on with its handlers.
    await act(async () => connection.fire('disconnect'));
    await act(async () => connection.fire('connect'));
    // The first connect adds just the question, as the room was entered on opening. The later one
    // sends both again, room first.
    expect(connection.emitted).toEqual([JOIN, ASK, JOIN, ASK]);
  });
});

describe('mute and the loudspeaker', () => {
  // Brings a call up to the point where the engine has been asked to join but has not reported
  // success, which is where the switches are still without effect.
  async function inCall() {
    const connection = await showProvider();
    await act(async () => connection.fire('call', ringing));
    await act(async () => calls.answerCall());
    await act(async () => connection.fire('token', { token: 't-1', uid: 5, channel: 'ch-1' }));
    return connection;
  }

  it('wait for the engine to join the channel, then switch it each way', async () => {
    await inCall();
    await act(async () => calls.toggleMute());
    await act(async () => calls.toggleSpeaker());
    // The presses are dropped, not saved up: neither the record nor the engine changes, and the
    // join below does not apply them afterwards.
    expect([calls.isMuted, calls.isSpeakerOn, mockEngineSteps]).toEqual([false, false, []]);

    await act(async () => mockEngine.handlers!.onJoinChannelSuccess('ch-1', 5));
    await act(async () => calls.toggleMute());
    await act(async () => calls.toggleSpeaker());
    expect([calls.isMuted, calls.isSpeakerOn]).toEqual([true, true]);
    await act(async () => calls.toggleMute());
    await act(async () => calls.toggleSpeaker());
    expect([calls.isMuted, calls.isSpeakerOn]).toEqual([false, false]);
    // One engine step per press, with the new state each time: the two earlier presses left no
    // trace.
    expect(mockEngineSteps).toEqual(['mute', 'speaker', 'unmute', 'earpiece']);
  });

  it('a call that ends muted gives the engine its microphone back before leaving; the next call starts unmuted', async () => {
    const connection = await inCall();
    await act(async () => mockEngine.handlers!.onJoinChannelSuccess('ch-1', 5));
    await act(async () => calls.toggleMute());
    await act(async () => connection.fire('stop', { callId: 'call-1' }));
    // Unmuting comes before leaving, while the engine is still in the channel. A call that was not
    // muted would skip that step.
    expect(mockEngineSteps).toEqual(['mute', 'unmute', 'leave']);
    await act(async () => connection.fire('call', { ...ringing, call: { ...ringing.call, _id: 'call-2' } }));
    // The same channel name with a new call id is a new call, and it does not inherit the mute of
    // the one before.
    expect([calls.channelId, calls.isMuted]).toEqual(['ch-1', false]);
  });
});
