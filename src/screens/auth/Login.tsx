/*
 * Collects a phone number and asks the service to send a code to it. The number field, its
 * validation and the busy state come from `usePhoneNumberForm`; a valid submit dispatches
 * `sendMessage`, and the result comes back through the auth state in the store, not through a
 * return value. When that state reports success while this screen has focus, the screen resets the
 * signal and opens the verification screen. The second way out sets the restore flag and opens
 * account restore.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { sendMessage } from '../../api/signIn';
// From its own module: the first screen evaluates none of the other shared components.
import { Button } from '../../components/Button';
import { touchTarget } from '../../components/touchTarget';
import { routes } from '../../navigation/routes';
import type { RootScreenProps } from '../../navigation/types';
import { useFocusedSuccess } from '../../navigation/useFocusedSuccess';
import { addData, authFinished, useAppDispatch, useAppSelector } from '../../store';
import { COLORS, FONTS, windowSize } from '../../theme';
import { AuthScreen } from './AuthScreen';
import { authStyles } from './authStyles';
import { usePhoneNumberForm } from './usePhoneNumberForm';

/** Phone sign-in: asks for a code to the entered number, and leads into account restore. */
export function Login({ navigation }: RootScreenProps<'Login'>) {
  const dispatch = useAppDispatch();
  const loading = useAppSelector((state) => state.authReducer.loading);
  // The promise is dropped on purpose: the store's `loading` tells when the request ends, and it
  // is passed to the form so that `busy` covers the request as well.
  const { phoneField, submit, busy } = usePhoneNumberForm((values) => {
    void dispatch(sendMessage(values));
  }, loading);

  // The signal is reset before leaving because this screen stays mounted below the next one. Left
  // at true, it would send the user forward again as soon as they came back.
  useFocusedSuccess(() => {
    dispatch(authFinished({ success: false }));
    navigation.navigate(routes.beforeAuth.verification);
  });

  // The restore flag lives in the store, not in route params, so it stays set across the following
  // screens until something clears it, such as the arrow on the restore screen.
  function restoreAccount() {
    navigation.navigate(routes.beforeAuth.restoreAccount);
    dispatch(addData({ restore: true }));
  }

  return (
    <AuthScreen testID="login-screen">
      <Text style={[authStyles.title, styles.title]}>Welcome to Kelvara!</Text>
      <View style={authStyles.subtitleBlock}>
        <Text style={authStyles.subtitle}>{'Find customer requests '}</Text>
        <Text style={authStyles.subtitle}>near you instantly</Text>
      </View>
      {phoneField}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Restore account"
        testID="restore-account-link"
        onPress={restoreAccount}
        style={[touchTarget({}), styles.restore]}
      >
        <Text style={authStyles.textButton}>Restore account</Text>
      </Pressable>
      <Button
        text="Continue"
        testID="continue-button"
        disable={busy}
        pressHandler={submit}
        customContainerStyles={authStyles.mainButton}
      />
      <View style={styles.spacer} />
      <Text style={styles.privacy}>Privacy and agreements</Text>
    </AuthScreen>
  );
}

/**
 * The two height-based margins are worked out once, when the module loads, and do not follow a
 * later change of window size. With a height of 800 they are 80 above the title and 16 below the
 * privacy line.
 */
const styles = StyleSheet.create({
  title: {
    marginTop: windowSize.height * 0.1,
  },
  restore: {
    alignSelf: 'flex-end',
    alignItems: 'flex-end',
    marginTop: 2,
  },
  spacer: {
    flex: 1,
  },
  privacy: {
    ...FONTS.subheads.subheadRegular,
    color: COLORS.text.secondary,
    textAlign: 'center',
    marginBottom: windowSize.height * 0.02,
  },
});
