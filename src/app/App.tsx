import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { Platform, StatusBar } from 'react-native';
import { enableScreens } from 'react-native-screens';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { ErrorToastHost } from '../components/overlays/ErrorToastHost';
import { OfflineBanner } from '../components/overlays/OfflineBanner';
import { PhotoPickerModal } from '../components/overlays/PhotoPickerModal';
import { settings } from '../config';
import { AppNavigator } from '../navigation/AppNavigator';
import { linking } from '../navigation/linking';
import { navigationRef } from '../navigation/navigationRef';
import { routes } from '../navigation/routes';
import { InAppNotificationBanner } from '../notifications/InAppNotificationBanner';
import { AppStateProvider } from '../realtime/AppStateProvider';
import { cardSdk } from '../platform/cardSdk';
import { pageWorker } from '../platform/pageWorker';
import { allowPushAction, store } from '../store';
import { COLORS } from '../theme';

enableScreens(true);

const CHAT_ROOM: string = routes.afterAuth.chatRoom;

function configureOnFirstShow(): void {
  pageWorker.install();
  void cardSdk.configure({
    publishableKey: settings.paymentPublishableKey,
    merchantIdentifier: settings.paymentMerchantId,
    androidPayMode: 'test',
  });
  StatusBar.setBarStyle('dark-content');
  if (Platform.OS === 'android') StatusBar.setBackgroundColor(COLORS.mainBgColor);
}

/** Foreground notifications stay quiet while a chat room is the focused screen. */
export function onNavigationStateChange(): void {
  const focused: string | undefined = navigationRef.getCurrentRoute()?.name;
  store.dispatch(allowPushAction(focused !== CHAT_ROOM));
}

/** Providers, overlays and the navigator, outermost first. */
export function AppRoot() {
  return (
    <SafeAreaProvider>
      <Provider store={store}>
        <AppStateProvider>
          <PhotoPickerModal />
          <ErrorToastHost />
          <OfflineBanner />
          <NavigationContainer ref={navigationRef} linking={linking} onStateChange={onNavigationStateChange}>
            <AppNavigator />
          </NavigationContainer>
          <InAppNotificationBanner />
        </AppStateProvider>
      </Provider>
    </SafeAreaProvider>
  );
}

/**
 * Nothing waits for the fonts: phone builds embed them, and the web page declares them itself, showing the
 * fallback face until they arrive.
 */
export default function App() {
  useEffect(configureOnFirstShow, []);
  return <AppRoot />;
}
