import { useEffect, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

// From their own modules: this file is part of the first screen's code.
import { Button } from '../components/Button';
import { Spinner } from '../components/Spinner';
import { retryableLazy, useRetry } from '../components/retryableLazy';
import { COLORS, FONTS } from '../theme';
import { awaitScreenCode } from './screenCode';

function NotLoaded() {
  const retry = useRetry();
  return (
    <View style={styles.fill} testID="screen-not-loaded">
      <Text style={styles.message} accessibilityRole="alert">
        This screen could not be loaded. Check your connection and try again.
      </Text>
      <Button text="Try again" testID="screen-retry" pressHandler={retry} />
    </View>
  );
}

function Loading() {
  useEffect(awaitScreenCode, []);
  return (
    <View style={styles.fill}>
      <Spinner visible />
    </View>
  );
}

/** A screen whose code can be fetched ahead of its first showing. */
export type LazyScreen<Props extends object> = ComponentType<Props> & { preload(): void };

/**
 * A screen whose code is fetched the first time it is shown, so that the first screen does not wait for the
 * rest of the app. A failed fetch shows a way to try again.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): LazyScreen<Props> {
  const Screen = retryableLazy(load, NotLoaded);
  function LazyScreen(props: Props) {
    return <Screen {...props} fallback={<Loading />} />;
  }
  LazyScreen.preload = Screen.preload;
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
