import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { CheckUserLogin } from '../screens/auth/CheckUserLogin';
import { WaitingScreen } from '../screens/auth/WaitingScreen';
import { routes } from './routes';
import type { RootStackParamList } from './types';
import { useSessionEndedReaction } from './useSessionEndedReaction';

const Stack = createNativeStackNavigator<RootStackParamList>();
const { beforeAuth } = routes;

/** The root stack; every screen draws its own header. */
export function AppNavigator() {
  useSessionEndedReaction();
  return (
    <Stack.Navigator initialRouteName={beforeAuth.checkUserLogin} screenOptions={{ headerShown: false }}>
      <Stack.Screen name={beforeAuth.checkUserLogin} component={CheckUserLogin} />
      <Stack.Screen name={beforeAuth.waitingScreen} component={WaitingScreen} />
    </Stack.Navigator>
  );
}
