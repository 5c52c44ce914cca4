/*
 * Asks for an e-mail address, validates it against a schema and has a code sent to it. The address
 * starts from the user's profile when there is one. The request's outcome comes back through the
 * auth state: success opens the verification screen, where the restore flag set on Login and the
 * stored address decide what is shown. Leaving by the header arrow undoes that flag and address.
 */
import { Controller } from 'react-hook-form';
import { StyleSheet, Text, View } from 'react-native';

import { sendEmailCode } from '../../api/signIn';
import { Button, Header, Input } from '../../components';
import { routes } from '../../navigation/routes';
import type { RootScreenProps } from '../../navigation/types';
import { useFocusedSuccess } from '../../navigation/useFocusedSuccess';
import { addData, authFinished, useAppDispatch, useAppSelector } from '../../store';
import { useSchemaForm } from '../../validation';
import { AuthScreen } from './AuthScreen';
import { authStyles } from './authStyles';

/** Account restore, first step: proves the account by a code sent to its e-mail address. */
export function RestoreAccount({ navigation }: RootScreenProps<'RestoreAccount'>) {
  const dispatch = useAppDispatch();
  const loading = useAppSelector((state) => state.authReducer.loading);
  // May be missing when nobody is signed in; the form then starts with an empty string, which
  // keeps the field controlled and is refused as "Required!" on submit.
  const profileEmail = useAppSelector((state) => state.userReducer.user.email);
  const { control, handleSubmit, formState } = useSchemaForm('enterEmailSchema', {
    defaultValues: { email: profileEmail ?? '' },
  });

  // The signal is reset before navigating, since this screen remains in the stack and would
  // otherwise move forward again when the user returns.
  useFocusedSuccess(() => {
    dispatch(authFinished({ success: false }));
    navigation.navigate(routes.beforeAuth.verification);
  });

  // The callback does not wait for the request, so the form's `isSubmitting` ends as soon as the
  // action is dispatched. That is why the button below also depends on the store's `loading`.
  const submit = handleSubmit((values) => {
    void dispatch(sendEmailCode(values));
  });

  // Runs for the header arrow. The system back gesture does not pass through here, so nothing may
  // rely on this cleanup having happened.
  function leave() {
    navigation.goBack();
    // The address of an abandoned restore would otherwise head the next phone sign-in's code screen.
    dispatch(addData({ restore: false, email: '' }));
  }

  // The field goes through Controller because the shared Input takes a value and a change handler
  // instead of registering itself with the form.
  return (
    <AuthScreen testID="restore-account-screen">
      <Header goBack goBackHandler={leave} title="" />
      <Text style={authStyles.title}>Restore account</Text>
      <View style={authStyles.subtitleBlock}>
        <Text style={authStyles.subtitle}>Enter your email</Text>
        <Text style={authStyles.subtitle}>to change your phone number</Text>
      </View>
      <Controller
        control={control}
        name="email"
        render={({ field }) => (
          <Input
            label="Email address*"
            placeholder="name@example.com"
            keyboardType="email-address"
            value={field.value}
            changeHandler={field.onChange}
            error={formState.errors.email?.message}
            testID="email-input"
          />
        )}
      />
      <Button
        text="Change number"
        testID="change-number-button"
        disable={loading || formState.isSubmitting}
        pressHandler={submit}
        customContainerStyles={[authStyles.mainButton, styles.button]}
      />
    </AuthScreen>
  );
}

/**
 * Placed after `mainButton` in the style list, so this margin wins over any top margin set there.
 */
const styles = StyleSheet.create({
  button: {
    marginTop: 24,
  },
});
