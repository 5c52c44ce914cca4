import {
  createContext,
  lazy,
  Suspense,
  useContext,
  useState,
  type ComponentType,
  type LazyExoticComponent,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button, Spinner } from '../components';
import { COLORS, FONTS } from '../theme';

/** Starts another attempt at loading the screen's file. */
const RetryContext = createContext<() => void>(() => undefined);

function NotLoaded() {
  const retry = useContext(RetryContext);
  return (
    <View style={styles.fill} testID="screen-not-loaded">
      <Text style={styles.message} accessibilityRole="alert">
        This screen could not be loaded. Check your connection and try again.
      </Text>
      <Button text="Try again" testID="screen-retry" pressHandler={retry} />
    </View>
  );
}

/**
 * A screen whose code is fetched the first time it is shown: the web export puts every `import()` in a file of
 * its own, so the first screen does not wait for the rest of the app. A failed fetch shows a way to try again
 * instead of ending the app.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): ComponentType<Props> {
  const attempt = (): LazyExoticComponent<ComponentType<Props>> =>
    lazy(() =>
      load().then(
        (Screen) => ({ default: Screen }),
        () => ({ default: NotLoaded as ComponentType<Props> }),
      ),
    );
  // Shared by every visit, so that a screen's file is fetched once; replaced only by a retry.
  let current = attempt();

  function LazyScreen(props: Props) {
    const [Screen, setScreen] = useState(() => current);
    const retry = () => {
      current = attempt();
      setScreen(() => current);
    };
    return (
      <RetryContext.Provider value={retry}>
        <Suspense
          fallback={
            <View style={styles.fill}>
              <Spinner visible />
            </View>
          }
        >
          <Screen {...props} />
        </Suspense>
      </RetryContext.Provider>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: COLORS.mainBgColor,
  },
  message: { ...FONTS.headlines.headlineRegular, textAlign: 'center' },
});
