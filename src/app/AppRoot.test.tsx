import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { navigate, navigationRef } from '../navigation/navigationRef';
import { allowPushAction, expiredTokenAction, logoutAction, store, type ToastRecord } from '../store';
import { AppRoot, onNavigationStateChange } from './App';

jest.mock('../components/overlays/ErrorToastHost', () => ({ ErrorToastHost: () => null }));
jest.mock('../components/overlays/PhotoPickerModal', () => ({ PhotoPickerModal: () => null }));

function stackRouteNames(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

async function startWithStoredToken(token: string | undefined) {
  if (token !== undefined) await AsyncStorage.setItem('accessToken', token);
  render(<AppRoot />);
  await waitFor(() => expect(stackRouteNames()).not.toContain('CheckUserLogin'));
}

beforeEach(async () => {
  await AsyncStorage.clear();
  store.dispatch(logoutAction());
});

it('ignores navigate before the container is ready', () => {
  expect(navigationRef.isReady()).toBe(false);
  expect(() => navigate('Login')).not.toThrow();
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

describe('route-change hook', () => {
  afterEach(() => jest.restoreAllMocks());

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
    const dispatched = jest.spyOn(store, 'dispatch');
    onNavigationStateChange();
    expect(dispatched).toHaveBeenCalledWith(allowPushAction(expected));
    expect(store.getState().userReducer.allowPush).toBe(expected);
  });
});

it('re-sets allowPush on every navigation change', async () => {
  await startWithStoredToken('token-1');
  act(() => {
    store.dispatch(allowPushAction(false));
  });
  await act(async () => {
    navigationRef.navigate('Home', { screen: 'Profile' });
  });
  expect(navigationRef.getCurrentRoute()?.name).toBe('Profile');
  expect(store.getState().userReducer.allowPush).toBe(true);
});

it('ends the session once per expiry: back to Login with a notice, ready for the next one', async () => {
  await startWithStoredToken('token-1');
  const notices: (ToastRecord | null)[] = [];
  const unsubscribe = store.subscribe(() => {
    const { error } = store.getState().errorReducer;
    if (error && error !== notices[notices.length - 1]) notices.push(error);
  });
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
  fireEvent.press(screen.getByLabelText('Back'));
  await waitFor(() => expect(stackRouteNames()).toEqual(['Login']));
});
