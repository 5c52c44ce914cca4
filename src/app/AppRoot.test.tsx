/*
 * Renders the app's provider tree with its real store and navigation ref, then checks the
 * resulting stack, store state and spied platform calls. Except where a start state is passed in
 * or the navigation hook is called directly, a case puts a token (or none) in storage, renders,
 * and waits until the start-up screen has given way to a real route. Store, storage and navigation
 * ref are shared by the whole module, so the hooks around each case clear storage, dispatch a
 * logout and undo the spies.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform, StatusBar } from 'react-native';

import { settings } from '../config';
import { entryState } from '../navigation/linking';
import { navigate, navigationRef } from '../navigation/navigationRef';
import { cardSdk } from '../platform/cardSdk';
import {
  allowPushAction,
  expiredTokenAction,
  logoutAction,
  store,
  type RootState,
  type ToastRecord,
} from '../store';
import { COLORS } from '../theme';
import App, { AppRoot, onNavigationStateChange } from './App';

// The overlays stand in as markers that read the store, so they fail outside its provider.
jest.mock('../components/overlays/PhotoPickerModal', () => {
  // Jest lifts mock factories above the imports, so everything a factory uses has to be required
  // inside it.
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  const { useAppSelector } = jest.requireActual('../store');
  return {
    PhotoPickerModal: () =>
      createElement(
        Text,
        { testID: 'photo-picker' },
        useAppSelector((s: RootState) => s.commonModalReducer.photosCountLimit),
      ),
  };
});
jest.mock('../components/overlays/ErrorToastHost', () => {
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  const { useAppSelector } = jest.requireActual('../store');
  return {
    ErrorToastHost: () =>
      createElement(
        Text,
        { testID: 'error-toast' },
        String(useAppSelector((s: RootState) => s.errorReducer.error)),
      ),
  };
});

/**
 * Lists the root stack only: with the Profile tab focused it still gives "Home". Before a
 * container is mounted it gives an empty list, which lets callers poll it while rendering.
 */
function stackRouteNames(): string[] {
  if (!navigationRef.isReady()) return [];
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

async function startWithStoredToken(token: string | undefined, root = <AppRoot />) {
  if (token !== undefined) await AsyncStorage.setItem('accessToken', token);
  const rendered = await render(root);
  // This wait has to come first: the list is empty until the container is ready, and an empty list
  // would pass the next check before any decision was made.
  await waitFor(() => expect(stackRouteNames()).toHaveLength(1));
  await waitFor(() => expect(stackRouteNames()).not.toContain('CheckUserLogin'));
  return rendered;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // The store is created once for all the cases, so what an earlier one left in it is dealt with
  // by an action, not by a new store.
  store.dispatch(logoutAction());
});

// Also puts back the replaced Platform.OS and the mocked getCurrentRoute, which later cases read
// for real.
afterEach(() => jest.restoreAllMocks());

describe('navigate', () => {
  it('silently drops a call made before the container is ready', async () => {
    // The library's ref reports a call made too early through console.error without throwing, so
    // checking only for a throw would miss it.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(navigationRef.isReady()).toBe(false);
    expect(() => navigate('Login')).not.toThrow();
    expect(consoleError).not.toHaveBeenCalled();
    consoleError.mockRestore();

    await startWithStoredToken('token-1');
    // Home alone on the stack shows that the early call to Login was dropped, not queued until the
    // container was ready.
    expect(stackRouteNames()).toEqual(['Home']);
  });

  it('reaches the route once the container is ready', async () => {
    await startWithStoredToken('token-1');
    await act(async () => navigate('Login'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
  });
});

describe('start-up decision', () => {
  it.each([
    ['no stored token', 'Login', undefined],
    ['a token emptied by an interrupted refresh', 'Login', ''],
    ['a stored token', 'Home', 'token-1'],
  ])('%s lands on %s with nothing to go back to', async (_case, route, token) => {
    await startWithStoredToken(token);
    expect(stackRouteNames()).toEqual([route]);
  });
});

it('a start state decided before the first render is drawn at once, without the start-up screen', async () => {
  await render(<AppRoot startState={entryState('/settings', true)} />);
  // Read straight after the render, without the waiting helper, because the point is that no other
  // stack comes first.
  expect(stackRouteNames()).toEqual(['Home', 'AppSettings']);
  expect(screen.queryByTestId('check-user-login')).toBeNull();
  await act(async () => navigationRef.goBack());
  expect(stackRouteNames()).toEqual(['Home']);
});

it('draws the photo picker, then the error toast, then the navigator, all inside the store', async () => {
  await startWithStoredToken(undefined);
  const tree = screen.toJSON();
  const order: string[] = [];
  // Visits the tree depth first, in drawing order. Once both markers are recorded, the next
  // element met is entered as the navigator, and only once. The markers' own children are plain
  // text, which the first check skips, so they can't be mistaken for it.
  const walk = (node: unknown): void => {
    if (!node || typeof node !== 'object') return;
    if (Array.isArray(node)) return node.forEach(walk);
    const { props, children } = node as { props: { testID?: string }; children: unknown };
    if (props.testID === 'photo-picker' || props.testID === 'error-toast') order.push(props.testID);
    else if (order.length === 2 && !order.includes('navigator')) order.push('navigator');
    walk(children);
  };
  walk(tree);
  expect(order).toEqual(['photo-picker', 'error-toast', 'navigator']);
  expect(screen.getByTestId('photo-picker')).toHaveTextContent('1');
  // The marker turns its value into a string, because React would draw a bare null as nothing.
  expect(screen.getByTestId('error-toast')).toHaveTextContent('null');
});

describe('first show', () => {
  it.each<['android' | 'ios', unknown[][]]>([
    ['android', [[COLORS.mainBgColor]]],
    ['ios', []],
  ])('on %s configures the card SDK and the status bar once', async (os, backgroundCalls) => {
    // The platform and the spies must be in place before the render, since the configuring effect
    // runs on mount.
    jest.replaceProperty(Platform, 'OS', os);
    const configure = jest.spyOn(cardSdk, 'configure');
    const setBarStyle = jest.spyOn(StatusBar, 'setBarStyle').mockImplementation(() => undefined);
    const setBackgroundColor = jest
      .spyOn(StatusBar, 'setBackgroundColor')
      .mockImplementation(() => undefined);

    const { rerender } = await startWithStoredToken(undefined, <App />);
    // A second render of the same App must not run the effect again; comparing the whole call
    // lists below checks the count as well as the arguments.
    await rerender(<App />);

    expect(configure.mock.calls).toEqual([
      [
        {
          publishableKey: settings.paymentPublishableKey,
          merchantIdentifier: settings.paymentMerchantId,
          androidPayMode: 'test',
        },
      ],
    ]);
    expect(setBarStyle.mock.calls).toEqual([['dark-content']]);
    expect(setBackgroundColor.mock.calls).toEqual(backgroundCalls);
  });
});

describe('route-change hook', () => {
  it.each([
    ['a chat room', 'ChatRoom', true, false],
    ['a chat room again', 'ChatRoom', false, false],
    ['a tab of the home shell', 'Profile', false, true],
    ['a stack screen', 'Verification', true, true],
    ['no focused route yet', undefined, false, true],
  ])('focused on %s (%s), allowPush %s before, dispatches %s', (_case, name, before, expected) => {
    store.dispatch(allowPushAction(before));
    jest
      .spyOn(navigationRef, 'getCurrentRoute')
      .mockReturnValue(name === undefined ? undefined : ({ key: `${name}-1`, name } as never));
    // Spied on only after the set-up dispatch: in the rows where the value before equals the
    // expected one, such as "a chat room again" (false, false), that dispatch would otherwise
    // satisfy the check by itself. The spy still calls through, so the state can be read
    // afterwards.
    const dispatched = jest.spyOn(store, 'dispatch');
    onNavigationStateChange();
    expect(dispatched).toHaveBeenCalledWith(allowPushAction(expected));
    expect(store.getState().userReducer.allowPush).toBe(expected);
  });
});

it('re-sets allowPush on every navigation change', async () => {
  await startWithStoredToken('token-1');
  await act(async () => {
    store.dispatch(allowPushAction(false));
  });
  await act(async () => {
    navigationRef.navigate('Home', { screen: 'Profile' });
  });
  // The current route is the innermost focused one, so the tab is reported here, not Home. As
  // "Profile" is not the chat room, the hook turns the false set above back to true.
  expect(navigationRef.getCurrentRoute()?.name).toBe('Profile');
  expect(store.getState().userReducer.allowPush).toBe(true);
});

it('ends the session once per expiry: back to Login with a notice, ready for the next one', async () => {
  await startWithStoredToken('token-1');
  const notices: (ToastRecord | null)[] = [];
  const unsubscribe = store.subscribe(() => {
    const { error } = store.getState().errorReducer;
    // Compared by identity: other store changes while one notice is showing add nothing, whereas a
    // second notice with the same text counts if it is a new record.
    if (error && error !== notices[notices.length - 1]) notices.push(error);
  });
  // Two passes show that an expiry leaves nothing behind that would swallow the next; each starts
  // by going to Home, as the previous one ended on Login.
  for (let expiry = 0; expiry < 2; expiry += 1) {
    await act(async () => {
      navigationRef.navigate('Home');
    });
    await act(async () => {
      store.dispatch(expiredTokenAction());
    });
    expect(stackRouteNames()).toEqual(['Login']);
    expect(store.getState().refreshReducer.tokenExpired).toBe(false);
  }
  unsubscribe();
  expect(notices).toEqual([
    { type: 'Session ended', message: 'Time of your working session is out, please login again.' },
    { type: 'Session ended', message: 'Time of your working session is out, please login again.' },
  ]);
  // Ending the session this way leaves the stored token in place.
  expect(await AsyncStorage.getItem('accessToken')).toBe('token-1');
});

it('leaves only Login on the stack when the waiting screen goes back', async () => {
  await startWithStoredToken(undefined);
  await act(async () => {
    navigationRef.navigate('Verification');
  });
  await act(async () => {
    navigationRef.navigate('WaitingScreen');
  });
  expect(screen.getByText('Processing your request')).toBeTruthy();
  await fireEvent.press(screen.getByLabelText('Back'));
  // The stack was Login, Verification, WaitingScreen, so an ordinary step back would have left
  // Verification on top.
  await waitFor(() => expect(stackRouteNames()).toEqual(['Login']));
});
