import { act, render, screen } from '@testing-library/react-native';
import { useContext, useEffect, useMemo, type ReactNode } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { useCalls } from '../calls/CallsContext';
import { AppStateContext } from '../realtime/AppStateProvider';
import { createAppStore, logoutAction, updateUserDataAction, type AppStore } from '../store';
import { SignedInServices } from './SignedInServices';

const mockWaitForSignIn = { value: true };
jest.mock('./laterServices', () => ({
  LaterServices: jest.requireActual('./Services').Services,
  // A getter, so that the flag is read at each render; a plain property would keep the value it
  // had when the module was first loaded.
  get SERVICES_WAIT_FOR_SIGN_IN() {
    return mockWaitForSignIn.value;
  },
}));

// Stand-ins that give known values and count their starts; the composition is what is tested here.
const mockStarts = { calls: 0 };
jest.mock('../calls/CallsProvider', () => {
  const { CallsContext: Context } = jest.requireActual('../calls/CallsContext');
  const { useContext: read, useEffect: effect, useMemo: memo } = jest.requireActual('react');
  const { useAppSelector } = jest.requireActual('../store');
  const { AppStateContext: AppState } = jest.requireMock('../realtime/AppStateProvider');
  return {
    CallsProvider({ children }: { children: ReactNode }) {
      const idle = read(Context);
      const userId = useAppSelector(
        (state: { userReducer: { user: { _id?: string } } }) => state.userReducer.user._id,
      );
      const appState = read(AppState);
      // The empty dependency list counts mounts, not renders, so a value of 1 also proves that the
      // providers were not restarted.
      effect(() => {
        mockStarts.calls += 1;
      }, []);
      // The memo is needed: handing on a value redraws `SignedInServices` and with it this
      // provider, and a new object at each render would be handed on again without end.
      const value = memo(
        () => ({ ...idle, channelId: `channel of ${userId} (${appState})` }),
        [idle, userId, appState],
      );
      return <Context.Provider value={value}>{children}</Context.Provider>;
    },
  };
});
jest.mock('../realtime/AppStateProvider', () => {
  const { createContext } = jest.requireActual('react');
  const AppStateContext = createContext('');
  return {
    AppStateContext,
    AppStateProvider: ({ children }: { children: ReactNode }) => (
      <AppStateContext.Provider value="active">{children}</AppStateContext.Provider>
    ),
  };
});

const mounts = { screen: 0 };

/** A screen as the navigator draws it: what it reads from both contexts, and how often it was mounted. */
function Screen() {
  const { channelId } = useCalls();
  const appState = useContext(AppStateContext);
  useEffect(() => {
    mounts.screen += 1;
  }, []);
  return <Text testID="screen">{`${channelId ?? 'no call'} / ${appState || 'no state'}`}</Text>;
}

function Root({ store }: { store: AppStore }) {
  const screenElement = useMemo(() => <Screen />, []);
  return (
    <Provider store={store}>
      <SignedInServices>{screenElement}</SignedInServices>
    </Provider>
  );
}

/** The frame and the timeout after it, after which the later providers draw. */
async function paint(): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(50);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  mockStarts.calls = 0;
  mounts.screen = 0;
});
afterEach(() => jest.useRealTimers());

test('in the web build the providers start once a pro is signed in, and stop at sign-out, without drawing the screens anew', async () => {
  mockWaitForSignIn.value = true;
  const store = createAppStore();
  await render(<Root store={store} />);
  await paint();
  expect(screen.getByTestId('screen')).toHaveTextContent('no call / no state');
  expect(mockStarts.calls).toBe(0);

  await act(async () => {
    store.dispatch(updateUserDataAction({ _id: 'pro-1' }));
  });
  await paint();
  // The first half shows that the provider saw both the store's id and the application state; the
  // second shows that the state also reached the screen directly.
  expect(screen.getByTestId('screen')).toHaveTextContent('channel of pro-1 (active) / active');
  expect(mockStarts.calls).toBe(1);

  await act(async () => {
    store.dispatch(logoutAction());
  });
  // Unmounting the providers hands on undefined, which brings back the context defaults without
  // another `paint`.
  expect(screen.getByTestId('screen')).toHaveTextContent('no call / no state');
  expect(mounts.screen).toBe(1);
});

test('on phones the providers are there from the start, before sign-in', async () => {
  mockWaitForSignIn.value = false;
  await render(<Root store={createAppStore()} />);
  await paint();
  // "undefined" is the missing user id inside the channel text: the provider ran although nobody
  // had signed in.
  expect(screen.getByTestId('screen')).toHaveTextContent('channel of undefined (active) / active');
  expect(mockStarts.calls).toBe(1);
});
