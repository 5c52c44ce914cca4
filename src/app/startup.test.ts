/*
 * Loads the app's entry module afresh for each platform and records the order of its start-up
 * steps, then checks separately what the real registerRoot registers. The push and root modules
 * are mocked to write into one shared list, so the order across them can be compared.
 */
import type * as ReactNative from 'react-native';

import type * as AppModule from './App';
import type * as AppDescriptor from './appDescriptor';
import type * as BackgroundHandler from './backgroundHandler';
import type * as RegisterRoot from './registerRoot';

/**
 * Jest lifts the mock factories above the imports and lets them use outer variables only when
 * their names begin with "mock".
 */
const mockSteps: string[] = [];

jest.mock('./registerRoot', () => ({ registerRoot: jest.fn(() => mockSteps.push('register root')) }));
jest.mock('../platform/pushMessaging', () => ({
  pushMessaging: { setBackgroundMessageHandler: jest.fn(() => mockSteps.push('background handler')) },
}));

beforeEach(() => {
  // Emptied in place, because the mocks push into this same array.
  mockSteps.length = 0;
});
afterEach(() => jest.restoreAllMocks());

describe('process start', () => {
  it.each<['android' | 'ios', string[]]>([
    ['android', ['background handler', 'register root']],
    ['ios', ['register root']],
  ])('on %s runs %j in that order', (os, expected) => {
    // A module body runs once per registry, so without isolation the second platform would find
    // the entry already loaded and record nothing.
    jest.isolateModules(() => {
      // The platform is set on this registry's copy of react-native before the entry loads, as the
      // choice to listen is made while it runs.
      jest.replaceProperty(jest.requireActual<typeof ReactNative>('react-native').Platform, 'OS', os);
      jest.requireActual('../../index');
      const { pushMessaging } = jest.requireMock<{
        pushMessaging: { setBackgroundMessageHandler: jest.Mock };
      }>('../platform/pushMessaging');
      const { handleBackgroundMessage } = jest.requireActual<typeof BackgroundHandler>('./backgroundHandler');
      // On iOS there are no calls to loop over; the list of steps covers that case.
      for (const [handler] of pushMessaging.setBackgroundMessageHandler.mock.calls) {
        expect(handler).toBe(handleBackgroundMessage);
      }
    });
    expect(mockSteps).toEqual(expected);
  });
});

it('registers App under the application name', () => {
  jest.isolateModules(() => {
    const { AppRegistry } = jest.requireActual<typeof ReactNative>('react-native');
    const registerComponent = jest.spyOn(AppRegistry, 'registerComponent');
    const { registerRoot } = jest.requireActual<typeof RegisterRoot>('./registerRoot');
    const App = jest.requireActual<typeof AppModule>('./App').default;
    const { appDescriptor } = jest.requireActual<typeof AppDescriptor>('./appDescriptor');

    expect(appDescriptor).toEqual({ name: 'kelvara_expert_app', displayName: 'kelvara_expert_app' });
    registerRoot();
    // Expo's registerRootComponent registers App too, under a name of its own, so only the
    // registrations under the application's name are counted.
    const named = registerComponent.mock.calls.filter(([name]) => name === 'kelvara_expert_app');
    expect(named).toHaveLength(1);
    expect(named[0]![1]()).toBe(App);
  });
});
