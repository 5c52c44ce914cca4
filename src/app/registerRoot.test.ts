/*
 * Runs the browser's `registerRoot` against a stored session and a page address, then checks what
 * reaches `AppRegistry`. Each case fills storage and fixes the address first, because the start
 * reads both; spies replace registering and running, so no application is drawn. The store is the
 * app's single instance, hence the sign-out before each case.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppRegistry } from 'react-native';

import { entryState } from '../navigation/linking';
import { logoutAction, store } from '../store';
import { currentAddress } from '../platform/browserAddress';
import App, { type AppProps } from './App';

jest.mock('@expo/metro-runtime', () => ({}));
// Only the address is replaced; the module's other exports stay real.
jest.mock('../platform/browserAddress', () => ({
  ...jest.requireActual('../platform/browserAddress'),
  currentAddress: jest.fn(),
}));

// The browser's entry; the phones' is the default in this test environment.
const { registerRoot } = jest.requireActual<{ registerRoot: () => void }>('./registerRoot.ts');
const rootTag = { id: 'root' };

type StartParameters = [string, { rootTag: unknown; initialProps: Required<AppProps> }];

beforeEach(async () => {
  await AsyncStorage.clear();
  store.dispatch(logoutAction());
  (globalThis as { document?: unknown }).document = {
    // Answers for the id 'root' alone, so asking for another element yields false and the tag
    // check below fails.
    getElementById: (id: string) => id === 'root' && rootTag,
  };
});
afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
  jest.restoreAllMocks();
});

test.each<[string, string[], string | undefined, string]>([
  ['signed out, at the root', ['Login'], undefined, '/'],
  ['signed out, at an address of the home shell', ['Login'], undefined, '/home/chat'],
  ['signed in, at the settings', ['Home', 'AppSettings'], 'token-1', '/settings'],
  ['signed in, at the sign-in screen', ['Home'], 'token-1', '/login'],
])('%s: the first render draws %j, never the start-up screen', async (_case, stack, token, address) => {
  // Signing out clears both; a stale id alone must not count as a session.
  await AsyncStorage.setItem('userId', 'pro-1');
  if (token !== undefined) await AsyncStorage.setItem('accessToken', token);
  jest.mocked(currentAddress).mockReturnValue(address);
  const registerComponent = jest.spyOn(AppRegistry, 'registerComponent').mockImplementation(() => 'app');
  // `registerRoot` returns nothing to wait for, so this promise settles when `runApplication` is
  // called and carries its arguments.
  const started = new Promise<StartParameters>((resolve) =>
    jest
      .spyOn(AppRegistry, 'runApplication')
      .mockImplementation((...args) => resolve(args as unknown as StartParameters)),
  );

  registerRoot();

  // The registered provider is called here, since the function itself is not `App` but returns it.
  expect(registerComponent.mock.calls.map(([name, provide]) => [name, provide()])).toEqual([
    ['kelvara_expert_app', App],
  ]);
  const [name, { rootTag: tag, initialProps }] = await started;
  // A call may be ringing: with a session the call connection must not wait for the home shell to read the id.
  expect(store.getState().userReducer.user._id).toBe(token === undefined ? undefined : 'pro-1');
  expect([name, tag]).toEqual(['kelvara_expert_app', rootTag]);
  // Names are listed bottom of the stack first: '/settings' with a token gives Home with
  // AppSettings above it.
  expect(initialProps.startState.routes.map((route) => route.name)).toEqual(stack);
  expect(initialProps.startState).toEqual(entryState(address, token !== undefined));
});
