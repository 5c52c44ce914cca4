import {
  createNavigationContainerRef,
  NavigationContainer,
  type InitialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import type { RootStackParamList } from '../navigation/types';
import { addData, createAppStore, type AppStore, type AuthState } from '../store';

type RouteName = keyof RootStackParamList;

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Stands in for a screen outside the group under test; it only names itself. */
function Destination({ route }: { route: { name: string } }) {
  return <Text>{`${route.name} screen`}</Text>;
}

type StackEntry = { name: RouteName; params?: object };

export interface StackOptions {
  /** The stack to open, bottom first; the last entry is shown. */
  stack: StackEntry[];
  auth?: Partial<AuthState>;
  /** Runs on the store before the screens are drawn. */
  prepare?: (store: AppStore) => void;
  /** Drawn above the navigator, as the root draws its overlays. */
  overlay?: ReactNode;
}

export interface ScreenGroup {
  /** The real screens of the group, in the order the app registers them. */
  screens: Partial<Record<RouteName, ComponentType<any>>>;
  /** Routes the group leads to, drawn as named stand-ins. */
  around: readonly RouteName[];
}

/** A group of screens on a real stack over a fresh store, as the app's root holds them. */
export async function renderScreenStack(group: ScreenGroup, { stack, auth, prepare, overlay }: StackOptions) {
  const store = createAppStore();
  if (auth) store.dispatch(addData(auth));
  prepare?.(store);
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const initialState = {
    index: stack.length - 1,
    routes: stack.map(({ name, params }) => ({ name, params })),
  } as InitialState;
  const screens = Object.entries(group.screens) as [RouteName, ComponentType][];
  await render(
    <Provider store={store}>
      <NavigationContainer ref={navigation} initialState={initialState}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          {screens.map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={component} />
          ))}
          {group.around.map((name) => (
            <Stack.Screen key={name} name={name} component={Destination} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      {overlay}
    </Provider>,
  );
  return {
    store,
    navigation,
    /** Route names on the stack, bottom first. */
    stackNames: () => navigation.getRootState()?.routes.map((route) => route.name),
    /** The route on top of the stack. */
    currentName: () => navigation.getCurrentRoute()?.name,
  };
}
