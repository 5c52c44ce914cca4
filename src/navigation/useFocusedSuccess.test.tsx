/*
 * Runs `useFocusedSuccess` in a real native stack of two screens over the app's store. `setup`
 * mounts the stack, `signal` sets the success flag, and the tests move focus through the shared
 * `navigationRef`. The flag stays in the store until something dispatches false, and the two tests
 * differ in whether the reaction does that.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { authFinished, createAppStore, type AppStore } from '../store';
import { navigationRef } from './navigationRef';
import { useFocusedSuccess } from './useFocusedSuccess';

type Params = { Lower: undefined; Upper: undefined };
const Stack = createNativeStackNavigator<Params>();

async function setup(reactions: Record<keyof Params, jest.Mock>, clearsSignal: boolean) {
  const store = createAppStore();
  function make(name: keyof Params) {
    return function Probe() {
      useFocusedSuccess(() => {
        reactions[name]();
        // Resets the flag from inside the reaction, so that no other screen finds it set later.
        if (clearsSignal) store.dispatch(authFinished({ success: false }));
      });
      return <Text>{name}</Text>;
    };
  }
  // Both components are made once, before rendering, so they keep their identity. `Lower` is
  // registered first and is therefore the screen the stack starts on.
  const Lower = make('Lower');
  const Upper = make('Upper');
  await render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Lower" component={Lower} />
          <Stack.Screen name="Upper" component={Upper} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return store;
}

async function signal(store: AppStore) {
  // `act` lets the renders and effects caused by the dispatch finish before a test looks at the
  // mocks.
  await act(() => {
    store.dispatch(authFinished({ success: true }));
  });
}

it('only the focused screen reacts to success', async () => {
  const reactions = { Lower: jest.fn(), Upper: jest.fn() };
  const store = await setup(reactions, true);
  await act(async () => {
    navigationRef.navigate('Upper' as never);
  });
  expect(await screen.findByText('Upper')).toBeOnTheScreen();
  await signal(store);
  expect(reactions.Upper).toHaveBeenCalledTimes(1);
  // `Lower` is still mounted beneath `Upper` and reads the same store, so its silence comes from
  // lacking focus, not from being gone.
  expect(reactions.Lower).not.toHaveBeenCalled();
  expect(store.getState().authReducer.success).toBe(false);
});

it('a signal left set reaches a screen when it regains focus', async () => {
  const reactions = { Lower: jest.fn(), Upper: jest.fn() };
  const store = await setup(reactions, false);
  await act(async () => {
    navigationRef.navigate('Upper' as never);
  });
  await signal(store);
  expect(reactions.Lower).not.toHaveBeenCalled();
  // Nothing cleared the flag while `Upper` was in front, so it is still true when going back
  // focuses `Lower`, which then reacts exactly once without a new dispatch.
  await act(async () => {
    navigationRef.goBack();
  });
  expect(reactions.Lower).toHaveBeenCalledTimes(1);
});
