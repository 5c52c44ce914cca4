import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { ROOT_SCREENS } from './rootScreens';
import { routes } from './routes';
import type { RootRouteName, RootStackParamList } from './types';
import { useCallJump } from './useCallJump';
import { useResetsStayInBrowser } from './useResetsStayInBrowser';
import { useSessionEndedReaction } from './useSessionEndedReaction';

const Stack = createNativeStackNavigator<RootStackParamList>();
const { beforeAuth } = routes;
const REGISTERED = Object.entries(ROOT_SCREENS) as [RootRouteName, ComponentType<any>][];

/** The root stack; every screen draws its own header. */
export function AppNavigator() {
  useSessionEndedReaction();
  useResetsStayInBrowser();
  useCallJump();
  return (
    <Stack.Navigator initialRouteName={beforeAuth.checkUserLogin} screenOptions={{ headerShown: false }}>
      {REGISTERED.map(([name, screen]) => (
        <Stack.Screen key={name} name={name} component={screen} />
      ))}
    </Stack.Navigator>
  );
}
