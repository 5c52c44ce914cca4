/*
 * Takes the new phone number in the restore flow and asks for a code to it. It shares the number
 * form with the sign-in screen but dispatches `sendPhoneNumberCode`, whose outcome arrives through
 * the auth state. On success it does not open a new screen: it returns to the verification screen
 * already lying below in the stack.
 */
import { Text } from 'react-native';

import { sendPhoneNumberCode } from '../../api/signIn';
import { Button, Header } from '../../components';
import { routes } from '../../navigation/routes';
import type { RootScreenProps } from '../../navigation/types';
import { useFocusedSuccess } from '../../navigation/useFocusedSuccess';
import { authFinished, useAppDispatch, useAppSelector } from '../../store';
import { AuthScreen } from './AuthScreen';
import { authStyles } from './authStyles';
import { usePhoneNumberForm } from './usePhoneNumberForm';

/** Phone change: asks for a code to the new number, with the restore flow's temporary token. */
export function NewPhone({ navigation }: RootScreenProps<'NewPhone'>) {
  const dispatch = useAppDispatch();
  const loading = useAppSelector((state) => state.authReducer.loading);
  const { phoneField, submit, busy } = usePhoneNumberForm((values) => {
    void dispatch(sendPhoneNumberCode(values));
  }, loading);

  // The e-mail address is emptied in the same action that resets the signal, before the return, so
  // the verification screen shows the new number and not the address of the previous step. The
  // `newAcc` param marks that the next code belongs to the new number.
  useFocusedSuccess(() => {
    dispatch(authFinished({ success: false, email: '' }));
    // Back to the verification screen below, which now checks the new number's code.
    navigation.popTo(routes.beforeAuth.verification, { newAcc: 'newAcc' });
  });

  // `busy` comes from the form hook, which was given the store's `loading`, so Continue stays
  // disabled until the service has answered.
  return (
    <AuthScreen testID="new-phone-screen">
      <Header goBack title="" />
      <Text style={authStyles.title}>New phone number</Text>
      <Text style={[authStyles.subtitle, authStyles.subtitleBlock]}>Enter your new phone number.</Text>
      {phoneField}
      <Button
        text="Continue"
        testID="continue-button"
        disable={busy}
        pressHandler={submit}
        customContainerStyles={authStyles.mainButton}
      />
    </AuthScreen>
  );
}
