import {
  createNavigationContainerRef,
  NavigationContainer,
  type InitialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import type { ApiResponse } from '../../../api/types';
import type { RootStackParamList } from '../../../navigation/types';
import { addData, createAppStore, type AppStore, type AuthState } from '../../../store';
import { Login } from '../Login';
import { NewPhone } from '../NewPhone';
import { RestoreAccount } from '../RestoreAccount';
import { Verification } from '../Verification';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Stands in for the screens that follow sign-in; it only names itself. */
function Destination({ route }: { route: { name: string } }) {
  return <Text>{`${route.name} screen`}</Text>;
}

type StackEntry = { name: keyof RootStackParamList; params?: object };

export interface AuthStackOptions {
  /** The stack to open, bottom first; the last entry is shown. */
  stack: StackEntry[];
  auth?: Partial<AuthState>;
  /** Runs on the store before the screens are drawn. */
  prepare?: (store: AppStore) => void;
}

/** The sign-in screens on a real stack over a fresh store, as the app's root holds them. */
export async function renderAuthStack({ stack, auth, prepare }: AuthStackOptions) {
  const store = createAppStore();
  if (auth) store.dispatch(addData(auth));
  prepare?.(store);
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const initialState = {
    index: stack.length - 1,
    routes: stack.map(({ name, params }) => ({ name, params })),
  } as InitialState;
  await render(
    <Provider store={store}>
      <NavigationContainer ref={navigation} initialState={initialState}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Login" component={Login} />
          <Stack.Screen name="Verification" component={Verification} />
          <Stack.Screen name="RestoreAccount" component={RestoreAccount} />
          <Stack.Screen name="NewPhone" component={NewPhone} />
          <Stack.Screen name="CreateProfile" component={Destination} />
          <Stack.Screen name="WaitingScreen" component={Destination} />
          <Stack.Screen name="Home" component={Destination} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return {
    store,
    navigation,
    /** Route names on the stack, bottom first. */
    stackNames: () => navigation.getRootState()?.routes.map((route) => route.name),
  };
}

/** A service answer as `apiRequest` gives it. */
export const ok = (body: object = {}): ApiResponse => ({ status: 200, ...body });
export const refused = (message: string): ApiResponse => ({ status: 400, message });

/** An answer the test gives when it chooses. */
export function heldAnswer() {
  let give: (response: ApiResponse) => void = () => {};
  const promise = new Promise<ApiResponse>((resolve) => {
    give = resolve;
  });
  return { promise, give };
}
