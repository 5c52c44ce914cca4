import {
  createNavigationContainerRef,
  NavigationContainer,
  type InitialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import type { RootStackParamList } from '../../../navigation/types';
import {
  addData,
  type AppStore,
  type AuthState,
  type CategoryCluster,
  createAppStore,
  type PickedPhoto,
  type RegistrationDraft,
} from '../../../store';
import { AboutMe } from '../AboutMe';
import { AddAvatar } from '../AddAvatar';
import { CreateProfile } from '../CreateProfile';
import { Subcategories } from '../Subcategories';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Stands in for the screens around sign-up; it only names itself. */
function Destination({ route }: { route: { name: string } }) {
  return <Text>{`${route.name} screen`}</Text>;
}

type StackEntry = { name: keyof RootStackParamList; params?: object };

export interface ProfileStackOptions {
  /** The stack to open, bottom first; the last entry is shown. */
  stack: StackEntry[];
  auth?: Partial<AuthState>;
  /** Runs on the store before the screens are drawn. */
  prepare?: (store: AppStore) => void;
  /** Drawn above the navigator, as the root draws its overlays. */
  overlay?: ReactNode;
}

/** The sign-up screens on a real stack over a fresh store, as the app's root holds them. */
export async function renderProfileStack({ stack, auth, prepare, overlay }: ProfileStackOptions) {
  const store: AppStore = createAppStore();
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
          <Stack.Screen name="Verification" component={Destination} />
          <Stack.Screen name="CreateProfile" component={CreateProfile} />
          <Stack.Screen name="AboutMe" component={AboutMe} />
          <Stack.Screen name="Subcategories" component={Subcategories} />
          <Stack.Screen name="AddAvatar" component={AddAvatar} />
          <Stack.Screen name="WaitingScreen" component={Destination} />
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

/** A picture as the photo picker hands it over. */
export const picked = (name: string): PickedPhoto => ({
  uri: `file:///pictures/${name}.jpg`,
  name: `${name}.jpg`,
  type: 'image/jpeg',
});

const category = (cluster: string, id: string, name: string) => ({ _id: id, name, categoryCluster: cluster });

/** Four clusters: two, three, one and no categories. */
export const CLUSTERS: CategoryCluster[] = [
  {
    _id: 'c-plumbing',
    name: 'Plumbing',
    categories: [category('c-plumbing', 'p-pipes', 'Pipes'), category('c-plumbing', 'p-leaks', 'Leaks')],
  },
  {
    _id: 'c-electrical',
    name: 'Electrical',
    categories: [
      category('c-electrical', 'e-wiring', 'Wiring'),
      category('c-electrical', 'e-lighting', 'Lighting'),
      category('c-electrical', 'e-outlets', 'Outlets'),
    ],
  },
  { _id: 'c-cleaning', name: 'Cleaning', categories: [category('c-cleaning', 'w-windows', 'Windows')] },
  { _id: 'c-moving', name: 'Moving', categories: [] },
];

/** What the first sign-up step leaves in the store. */
export const DRAFT: RegistrationDraft = {
  fullName: 'Ada Lovelace',
  address: '3517 W. Gray St. Utica',
  radius: 42.5,
  location: { longitude: -75.23, latitude: 43.1 },
  zipCode: null,
};
