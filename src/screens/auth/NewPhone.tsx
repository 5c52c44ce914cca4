import { Controller } from 'react-hook-form';
import { Text } from 'react-native';

import { sendPhoneNumberCode } from '../../api/signIn';
import { Button, Header } from '../../components';
import { routes } from '../../navigation/routes';
import type { RootScreenProps } from '../../navigation/types';
import { useFocusedSuccess } from '../../navigation/useFocusedSuccess';
import { authFinished, useAppDispatch, useAppSelector } from '../../store';
import { useSchemaForm } from '../../validation';
import { AuthScreen } from './AuthScreen';
import { authStyles } from './authStyles';
import { PhoneInput } from './PhoneInput';

/** Phone change: asks for a code to the new number, with the restore flow's temporary token. */
export function NewPhone({ navigation }: RootScreenProps<'NewPhone'>) {
  const dispatch = useAppDispatch();
  const loading = useAppSelector((state) => state.authReducer.loading);
  const { control, handleSubmit, formState } = useSchemaForm('enterPhoneSchema', {
    defaultValues: { phoneNumber: '' },
  });

  useFocusedSuccess(() => {
    dispatch(authFinished({ success: false, email: '' }));
    // Back to the verification screen below, which now checks the new number's code.
    navigation.popTo(routes.beforeAuth.verification, { newAcc: 'newAcc' });
  });

  const submit = handleSubmit((values) => {
    void dispatch(sendPhoneNumberCode(values));
  });

  return (
    <AuthScreen testID="new-phone-screen">
      <Header goBack title="" />
      <Text style={authStyles.title}>New phone number</Text>
      <Text style={[authStyles.subtitle, authStyles.subtitleBlock]}>Enter your new phone number.</Text>
      <Controller
        control={control}
        name="phoneNumber"
        render={({ field }) => (
          <PhoneInput
            value={field.value}
            changeHandler={field.onChange}
            error={formState.errors.phoneNumber?.message}
            placeholder="Phone number"
          />
        )}
      />
      <Button
        text="Continue"
        testID="continue-button"
        disable={loading || formState.isSubmitting}
        pressHandler={submit}
        customContainerStyles={authStyles.mainButton}
      />
    </AuthScreen>
  );
}
