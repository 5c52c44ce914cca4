/*
 * Shows the account actions as a list of pressable rows, each pairing a text with the handler it
 * runs. Two rows leave the app's own screens alone: the terms go to the system's link handler and
 * the rating to the platform's review prompt. The other two work through the store and the
 * navigator together, and signing out moves on only through the callback given to `logOut`.
 */
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { logOut } from '../../api/signIn';
import { Header } from '../../components';
import { settings } from '../../config';
import { resetTo } from '../../navigation/resetTo';
import { routes } from '../../navigation/routes';
import type { RootScreenProps } from '../../navigation/types';
import { storeReview } from '../../platform/storeReview';
import { addData, useAppDispatch } from '../../store';
import { COLORS, FONTS, layout, windowSize } from '../../theme';

/** Account actions: the phone number, the terms, rating the app and signing out. */
export function AppSettings({ navigation }: RootScreenProps<'AppSettings'>) {
  const dispatch = useAppDispatch();

  // The route gets no parameters; the `restore` flag in the store is the only thing passed on from
  // here.
  const changePhone = () => {
    navigation.navigate(routes.beforeAuth.restoreAccount);
    dispatch(addData({ restore: true }));
  };

  const openTerms = () => {
    // Nothing to tell the user when no application can show the page.
    Linking.openURL(settings.termsUrl).catch(() => undefined);
  };

  // `resetTo` runs only when the operation calls back, so a refused sign-out leaves the user on
  // this screen.
  const signOut = () => void dispatch(logOut(() => resetTo(navigation, routes.beforeAuth.logIn)));

  // The text is also the React key of its row, so no two rows may share one.
  const rows = [
    { text: 'Change Phone number', onPress: changePhone },
    { text: 'Terms & Conditions', onPress: openTerms },
    { text: 'Rate Us', onPress: () => void storeReview.requestReview() },
    { text: 'Sign Out', onPress: signOut, danger: true },
  ];

  return (
    <SafeAreaView style={layout.container}>
      <View style={layout.inner}>
        <Header goBack title="Application Setting" />
        <View style={styles.rows}>
          {rows.map((row) => (
            <Pressable key={row.text} accessibilityRole="button" onPress={row.onPress} style={styles.row}>
              <Text style={[styles.text, row.danger && styles.danger]}>{row.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </SafeAreaView>
  );
}

/**
 * Colours follow the font spread so that they win over it, and `danger` wins over `text` by coming
 * later in the row's style array.
 */
const styles = StyleSheet.create({
  rows: {
    marginTop: windowSize.height * 0.02,
  },
  row: {
    paddingVertical: windowSize.height * 0.022,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.grey,
  },
  text: {
    ...FONTS.headlines.headlineMedium,
    color: COLORS.text.primary,
  },
  danger: {
    color: COLORS.stateColors.error,
  },
});
