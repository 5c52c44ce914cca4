import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { Platform, StatusBar } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { settings } from '../config';
import { AppNavigator } from '../navigation/AppNavigator';
import { linking, type EntryState } from '../navigation/linking';
import { navigationRef } from '../navigation/navigationRef';
import { routes } from '../navigation/routes';
import { screenTitle } from '../navigation/screenTitles';
import { whenScreensDrawn } from '../navigation/screenCode';
import { InAppNotificationBanner } from '../notifications/InAppNotificationBanner';
import { cardSdk } from '../platform/cardSdk';
import { pageWorker } from '../platform/pageWorker';
import { allowPushAction, store } from '../store';
import { COLORS } from '../theme';
import { LaterOverlays } from './laterOverlays';
import { SignedInServices } from './SignedInServices';

const CHAT_ROOM: string = routes.afterAuth.chatRoom;

/** The browser tab names the screen as people know it. */
const DOCUMENT_TITLE = {
  formatter: (_options: unknown, route: { name: string } | undefined) => screenTitle(route?.name),
};

function configureOnFirstShow(): void {
  void cardSdk.configure({
    publishableKey: settings.paymentPublishableKey,
    merchantIdentifier: settings.paymentMerchantId,
    androidPayMode: 'test',
  });
  StatusBar.setBarStyle('dark-content');
  if (Platform.OS === 'android') StatusBar.setBackgroundColor(COLORS.mainBgColor);
  pageWorker.install(whenScreensDrawn);
}

/** Foreground notifications stay quiet while a chat room is the focused screen. */
export function onNavigationStateChange(): void {
  const focused: string | undefined = navigationRef.getCurrentRoute()?.name;
  store.dispatch(allowPushAction(focused !== CHAT_ROOM));
}

export interface AppProps {
  /**
   * The stack to start with when the start-up decision was made before the first render (the browser's
   * storage answers at once); without it the start-up screen decides.
   */
  startState?: EntryState;
}

/** Providers, overlays and the navigator, outermost first. */
export function AppRoot({ startState }: AppProps) {
  return (
    <SafeAreaProvider>
      <Provider store={store}>
        <SignedInServices>
          <LaterOverlays />
          {/* Insets are measured from the provider's own edge: below the offline line while it shows, the
              screens add no second status-bar gap of their own. */}
          <SafeAreaProvider>
            <NavigationContainer
              ref={navigationRef}
              linking={linking}
              documentTitle={DOCUMENT_TITLE}
              initialState={startState}
              onStateChange={onNavigationStateChange}
            >
              <AppNavigator />
            </NavigationContainer>
          </SafeAreaProvider>
          <InAppNotificationBanner />
        </SignedInServices>
      </Provider>
    </SafeAreaProvider>
  );
}

/**
 * Nothing waits for the fonts: phone builds embed them, and the web page declares them itself, showing the
 * fallback face until they arrive.
 */
export default function App(props: AppProps) {
  useEffect(configureOnFirstShow, []);
  return <AppRoot {...props} />;
}
