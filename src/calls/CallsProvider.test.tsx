/*
 * Runs the calls provider, the call screen and the navigation together against a test service,
 * with the voice engine replaced by a fake in memory. Customers act through the service's console
 * requests, the pro through presses on the screen or through the context value copied into a
 * module variable. Results are read from three sides: what is drawn, what the service says of the
 * call, and what the engine was asked. The service and its customers are shared by the tests, so a
 * test that gets a call going also ends it, or it would still be there for the next one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Platform, Text } from 'react-native';
import { Provider } from 'react-redux';

import { fakeNotifee } from '../../jest/sdkFakes';
import { storage } from '../api/storage';
import { fakingOnly } from '../testing/fakeClock';
import { captureConsole } from '../testing/logSafety';
import { startTestService, type SignedInPro, type TestService } from '../testing/testService';
import { navigationRef } from '../navigation/navigationRef';
import { useCallJump } from '../navigation/useCallJump';
import type { VoiceEngine, VoiceEngineHandlers } from '../platform/voiceEngine';
import { AppStateContext } from '../realtime/AppStateProvider';
import { createAppStore, updateUserDataAction, type AppStore } from '../store';
import { CallScreen } from './CallScreen';
import { useCalls, type CallsContextValue } from './CallsContext';
import { CallsProvider } from './CallsProvider';

// Jest lifts these mock calls above the imports, so the provider loads with the replacements
// already in place.
jest.mock('../platform/uuid', () => jest.requireActual('../testing/nodeUuid'));
jest.mock('../platform/alerts', () => ({ showAlert: jest.fn() }));

/**
 * The engine as the provider drives it: what it was asked, and a join that succeeds at once and finds the
 * customer in the channel, unless the customer is still to come.
 */
const mockEngine = {
  handlers: undefined as VoiceEngineHandlers | undefined,
  joins: [] as { token: string; channel: string; uid: number }[],
  leaves: 0,
  customerThere: true,
};
/**
 * The customer's number inside the voice channel, as the engine reports it. It has no tie to the
 * customer's id at the service.
 */
const CUSTOMER_VOICE_UID = 42;
jest.mock('../platform/voiceEngine', () => ({
  canSwitchSpeaker: false,
  requestMicrophone: async () => undefined,
  // Every step resolves without doing anything except the ones the tests look at: registering the
  // handlers, joining and leaving.
  createVoiceEngine: async (): Promise<VoiceEngine> => ({
    registerEventHandler: (handlers) => {
      // Kept so that a test can report engine events itself, and so that showApp can tell when the
      // set-up has got this far.
      mockEngine.handlers = handlers;
    },
    startPreview: async () => undefined,
    setChannelProfileCommunication: async () => undefined,
    setClientRoleBroadcaster: async () => undefined,
    joinChannel: async (token, channel, _info, uid) => {
      mockEngine.joins.push({ token, channel, uid });
      // Success is reported before the customer's arrival, and both before the join's own promise
      // settles. The channel is passed back as given, because the provider ignores reports for a
      // channel other than the current call's.
      mockEngine.handlers?.onJoinChannelSuccess(channel, uid);
      if (mockEngine.customerThere) mockEngine.handlers?.onUserJoined(channel, CUSTOMER_VOICE_UID);
    },
    leaveChannel: async () => {
      mockEngine.leaves += 1;
    },
    muteLocalAudio: async () => undefined,
    setSpeakerphone: async () => undefined,
  }),
}));

let service: TestService;
let pro: SignedInPro;
let customers: { _id: string; fullName: string }[];
/**
 * The context value of the latest drawing. Read it afresh after each act, since a copy taken
 * earlier keeps the old fields.
 */
let calls: CallsContextValue;

const Stack = createNativeStackNavigator();

function Home() {
  return <Text>Home screen</Text>;
}

/**
 * Sits inside both the provider and the navigation container, since it reads the calls and runs
 * the hook that jumps to the call screen.
 */
function Navigator() {
  useCallJump();
  const current = useCalls();
  // No dependency list, so the copy is renewed after every drawing of this component.
  useEffect(() => {
    calls = current;
  });
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={Home} />
      <Stack.Screen name="callScreen" component={CallScreen as never} />
    </Stack.Navigator>
  );
}

/**
 * Draws the app for a signed-in pro and returns once the engine's handlers are registered. A call
 * that is to be found on connecting must be placed before this runs.
 */
async function showApp({ profileAfterwards = false } = {}): Promise<AppStore> {
  const store = createAppStore();
  // As the home shell does it: the stored id at once, the profile once it is fetched.
  store.dispatch(updateUserDataAction({ _id: pro.id }));
  // The calls provider is outside the navigation container, so the call outlives changes of
  // screen.
  await render(
    <Provider store={store}>
      <AppStateContext.Provider value="active">
        <CallsProvider>
          <NavigationContainer ref={navigationRef}>
            <Navigator />
          </NavigationContainer>
        </CallsProvider>
      </AppStateContext.Provider>
    </Provider>,
  );
  if (profileAfterwards)
    await act(async () => {
      // Same id, more fields: the provider builds its connection from the id alone, so this must
      // not open a second one.
      store.dispatch(
        updateUserDataAction({ _id: pro.id, fullName: 'Sam Reed', phoneNumber: pro.phoneNumber }),
      );
    });
  // The engine is set up after the first drawing; calls before that would skip it.
  await waitFor(() => expect(mockEngine.handlers).toBeDefined());
  return store;
}

/**
 * Takes an index into the shared customer list and places the call from the customer's side; the
 * app hears of it through its own connection.
 */
const customerCalls = (customerIndex: number) =>
  service.console('POST', 'calls', { customerId: customers[customerIndex]!._id, expertId: pro.id });
const customerHangsUp = (callId: string, customerIndex: number) =>
  service.console('POST', `calls/${callId}/stop`, { customerId: customers[customerIndex]!._id });
/**
 * Asks the service rather than the app. The answer is null once the customer has no current call.
 */
const customerCall = async (customerIndex: number) =>
  (await service.console('GET', `calls/current?customerId=${customers[customerIndex]!._id}`)).body.call;

const onCallScreen = () => screen.findByTestId('call-screen');

/** Waits on the real clock, for screens' polling runs on repeating timers that a test may have faked. */
async function until(check: () => boolean): Promise<void> {
  // Gives up after ten seconds with an error of its own, so a state that never comes fails the
  // test with a clear message.
  const deadline = Date.now() + 10_000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('the awaited state never came');
    // The pause is wrapped in act so that state changes arriving meanwhile are drawn before the
    // next check. It needs a real setTimeout; with that one faked the loop would hang.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
}

// One service, one pro and one customer list for the whole suite. The customers are read after the
// pro has signed in.
beforeAll(async () => {
  captureConsole();
  service = await startTestService();
  pro = await service.signInPro('+16465550183');
  customers = (await service.console('GET', 'customers')).body.customers;
});

afterAll(async () => {
  // The optional call covers a set-up that failed before the service was there, so that the first
  // error is the one reported.
  await service?.close();
});

beforeEach(async () => {
  // First, because a test that failed half-way may have left its timers faked.
  jest.useRealTimers();
  // Must be emptied: showApp waits for the handlers to be defined, and those of the previous test
  // would end that wait too early.
  mockEngine.handlers = undefined;
  mockEngine.joins.length = 0;
  mockEngine.leaves = 0;
  mockEngine.customerThere = true;
  await AsyncStorage.clear();
  // After the clearing, which would otherwise remove the token again.
  await storage.setItem('accessToken', pro.accessToken);
});

it('an incoming call opens the call screen; "Start call" joins with the token the service hands out; the customer hangs up', async () => {
  await showApp();
  const placed = await customerCalls(0);
  expect(placed.status).toBe(200);

  await onCallScreen();
  expect(screen.getByText(customers[0]!.fullName)).toBeTruthy();
  expect(screen.getByLabelText('End call')).toBeTruthy();
  // Opening the call screen is not answering: the engine is not asked to join until the press
  // below.
  expect(calls.isJoined).toBe(false);

  await fireEvent.press(screen.getByLabelText('Start call'));
  await waitFor(() => expect(mockEngine.joins).toHaveLength(1));
  const [joined] = mockEngine.joins;
  expect(joined!.channel).toBe(placed.body.channel);
  // The voice number is drawn at random, so the range is checked, 0 to 999999, rather than a
  // value.
  expect(joined!.uid).toBeGreaterThanOrEqual(0);
  expect(joined!.uid).toBeLessThan(1_000_000);
  // The answer button goes when the record is marked joined, which is a step after the engine was
  // asked.
  await waitFor(() => expect(screen.queryByLabelText('Start call')).toBeNull());
  expect((await customerCall(0)).summary.outcome).toBe('in call');
  // The timer shows nothing at 0 and counts from the join request.
  await screen.findByText('00:00:01', {}, { timeout: 3000 });

  await act(() => customerHangsUp(placed.body.call._id, 0));
  await screen.findByText('Home screen');
  expect(screen.queryByTestId('call-screen')).toBeNull();
  // The hang-up clears channel, time and joined state together, so the next call starts from
  // nothing.
  expect([calls.channelId, calls.seconds, calls.isJoined]).toEqual([undefined, 0, false]);
  expect(mockEngine.leaves).toBe(1);
});

it('makeCall places the call with a fresh channel and joins at once; "End call" ends it at the service', async () => {
  await service.console('POST', 'chats', { expert: pro.id, customer: customers[1]!._id });
  await showApp();

  await act(async () => calls.makeCall(customers[1]!._id));
  await onCallScreen();
  // No answer step here: the service's reply to placing the call already carries the token, and
  // the provider joins with it.
  await waitFor(() => expect(mockEngine.joins).toHaveLength(1));
  // No channel was given, so the provider makes one: a UUID in text form, 32 hex digits and 4
  // hyphens, 36 characters.
  expect(mockEngine.joins[0]!.channel).toMatch(/^[0-9a-f-]{36}$/);
  expect(screen.getByText(customers[1]!.fullName)).toBeTruthy();
  const ringing = await customerCall(1);
  // The fake engine has already reported the customer in the channel, yet the service still says
  // ringing, as the customer has not answered there.
  expect(ringing.summary).toMatchObject({ caller: 'expert', outcome: 'ringing' });

  await fireEvent.press(screen.getByLabelText('End call'));
  await screen.findByText('Home screen');
  expect(await customerCall(1)).toBeNull();
  expect(mockEngine.leaves).toBe(1);
});

it('a call the pro places says "Calling…" until the customer joins, and its timer runs from then', async () => {
  await service.console('POST', 'chats', { expert: pro.id, customer: customers[4]!._id });
  // The engine then reports the pro's own join and nothing more, which keeps the call in its
  // calling state.
  mockEngine.customerThere = false;
  await showApp();
  // Only the call timer's ticks are faked: the connection, requests and waits keep the real clock.
  jest.useFakeTimers({ doNotFake: fakingOnly('setInterval', 'clearInterval') });
  await act(async () => calls.makeCall(customers[4]!._id));
  // Two separate moments: the engine was asked, and its success has reached the record. The
  // switches checked below need the second.
  await until(() => mockEngine.joins.length === 1 && calls.isJoined);
  expect(screen.getByText('Calling…')).toBeTruthy();
  expect(screen.getByRole('switch', { name: 'Mute' })).toBeTruthy();
  // The mocked platform cannot switch to a loudspeaker, so that switch is left out while the mute
  // switch is there.
  expect(screen.queryByRole('switch', { name: 'Speaker' })).toBeNull();
  await act(async () => jest.advanceTimersByTime(5000));
  // Five seconds pass on the faked interval and none is counted, since the timer starts with the
  // customer's arrival, not with the pro's join.
  expect(calls.seconds).toBe(0);

  // The engine reports someone in another channel: not this call's customer.
  await act(async () => mockEngine.handlers!.onUserJoined('another-channel', CUSTOMER_VOICE_UID));
  expect(screen.getByText('Calling…')).toBeTruthy();
  await act(async () => mockEngine.handlers!.onUserJoined(mockEngine.joins[0]!.channel, CUSTOMER_VOICE_UID));
  expect(screen.queryByText('Calling…')).toBeNull();
  // One tick is one second: the count goes from 0 to 1 and the line from empty to 00:00:01.
  await act(async () => jest.advanceTimersByTime(1000));
  expect(screen.getByText('00:00:01')).toBeTruthy();

  // Back before the closing steps, whose waits should run on the real clock.
  jest.useRealTimers();
  await fireEvent.press(screen.getByLabelText('End call'));
  await screen.findByText('Home screen');
  expect(calls.seconds).toBe(0);
});

it('a call the service refuses shows its message and opens nothing', async () => {
  const store = await showApp();
  // The refusal means the callback that joins never runs, so the record stays without a channel
  // and there is nothing to open a screen for.
  await act(async () => calls.makeCall('000000000000000000000000'));
  await waitFor(() =>
    expect(store.getState().errorReducer.error).toMatchObject({
      type: 'Server error',
      message: 'You can chat with and call only the customers of your orders',
    }),
  );
  expect(calls.channelId).toBeUndefined();
  expect(screen.getByText('Home screen')).toBeTruthy();
});

it('"End call" that the service does not answer keeps the call and its screen', async () => {
  const store = await showApp();
  const placed = await customerCalls(2);
  await onCallScreen();
  // Set after the call has arrived, so the failure hits the request to end it and not the ones
  // before.
  const offline = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('offline'));
  try {
    await fireEvent.press(screen.getByLabelText('End call'));
    await waitFor(() =>
      expect(store.getState().errorReducer.error).toMatchObject({
        message: 'Something went wrong with ending call',
      }),
    );
  } finally {
    // Restored even when a check fails, or the requests of the tests after this one would be
    // rejected as well.
    offline.mockRestore();
  }
  expect(screen.getByTestId('call-screen')).toBeTruthy();
  // The provider clears its record from the callback of a stop that succeeded. Had it done so at
  // the press, the customer would still be in a call the pro could no longer see.
  expect(calls.channelId).toBe(placed.body.channel);
  await act(() => customerHangsUp(placed.body.call._id, 2));
  await screen.findByText('Home screen');
});

it('a pro that connects while a call rings for it is shown that call, also when its profile arrives just after', async () => {
  // Placed before the app is drawn, so the announcement finds no connection. The call is learnt by
  // asking once the connection is up.
  const placed = await customerCalls(3);
  await showApp({ profileAfterwards: true });
  await onCallScreen();
  expect(calls.channelId).toBe(placed.body.channel);
  expect(screen.getByText(customers[3]!.fullName)).toBeTruthy();
  await act(() => customerHangsUp(placed.body.call._id, 3));
  await screen.findByText('Home screen');
});

it('a second incoming call while one runs does not replace it', async () => {
  await showApp();
  const first = await customerCalls(0);
  await onCallScreen();
  const second = await customerCalls(1);
  // The service itself turns the second caller away with a conflict, and the first call's channel
  // and name stay on the screen.
  expect(second.status).toBe(409);
  expect(calls.channelId).toBe(first.body.channel);
  expect(screen.getByText(customers[0]!.fullName)).toBeTruthy();
  await act(() => customerHangsUp(first.body.call._id, 0));
  await screen.findByText('Home screen');
});

it('tells who calls as soon as the call arrives, also to a reader holding an earlier drawing', async () => {
  await showApp();
  // A push handler keeps what it was given at some drawing and asks it when a push arrives, which may be
  // before the provider draws again.
  const earlier = calls.shownCallerId;
  expect(earlier()).toBeUndefined();

  const placed = await customerCalls(1);
  await onCallScreen();
  expect(earlier()).toBe(customers[1]!._id);

  await act(() => customerHangsUp(placed.body.call._id, 1));
  await screen.findByText('Home screen');
  // The same copy also sees the end of the call, and no longer names the customer.
  expect(earlier()).toBeUndefined();
});

it('on Android a joined call holds the microphone as a foreground service until it ends', async () => {
  // Replaced for this test and put back in the finally block, since the other tests run with the
  // platform Jest started with.
  const os = jest.replaceProperty(Platform, 'OS', 'android');
  try {
    fakeNotifee.reset();
    await showApp();
    const placed = await customerCalls(0);
    await onCallScreen();
    // A ringing call holds no service yet; joining is what starts it.
    expect(fakeNotifee.runningServices).toBe(0);

    await fireEvent.press(screen.getByLabelText('Start call'));
    await waitFor(() => expect(fakeNotifee.runningServices).toBe(1));
    expect(fakeNotifee.displayed.at(-1)).toMatchObject({
      title: customers[0]!.fullName,
      body: 'Call in progress',
    });

    await act(() => customerHangsUp(placed.body.call._id, 0));
    await screen.findByText('Home screen');
    // Waited for, because stopping the service follows the drawing in which the call is gone.
    await waitFor(() => expect(fakeNotifee.runningServices).toBe(0));
  } finally {
    os.restore();
  }
});
