import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { render, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createAppStore } from '../store';
import { AppNavigator } from './AppNavigator';
import { availableRoutes } from './availableRoutes';
import type { RootStackParamList } from './types';

test('the routes that buttons may lead to are exactly the registered screens', async () => {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <Provider store={createAppStore()}>
        <NavigationContainer ref={navigation}>
          <AppNavigator />
        </NavigationContainer>
      </Provider>
    </SafeAreaProvider>,
  );
  await waitFor(() => expect(navigation.isReady()).toBe(true));
  expect([...(navigation.getRootState()?.routeNames ?? [])].sort()).toEqual(availableRoutes().sort());
});
