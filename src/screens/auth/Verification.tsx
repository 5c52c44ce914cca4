import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { Controller } from 'react-hook-form';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { resendPhoneNumber } from '../../api/phoneNumber';
import {
  checkCode,
  checkRestoreCode,
  sendEmailCode,
  sendMessage,
  sendPhoneNumberCode,
} from '../../api/signIn';
import { forgetLastLoaded } from '../../api/lastLoaded';
import { storage } from '../../api/storage';
import { Button, Header, MIN_TOUCH_TARGET, touchTarget } from '../../components';
import { resetTo } from '../../navigation/resetTo';
import { routes } from '../../navigation/routes';
import type { RootScreenProps } from '../../navigation/types';
import { useFocusedSuccess } from '../../navigation/useFocusedSuccess';
import { addData, authFinished, showErrorAction, useAppDispatch, useAppSelector } from '../../store';
import { COLORS, FONTS, windowSize } from '../../theme';
import { useSchemaForm } from '../../validation';
import { AuthScreen } from './AuthScreen';
import { authStyles } from './authStyles';
import type { CodeCellsHandle } from './CodeCells';
import { CodeInput } from './CodeInput';
import { useCountdown } from './useCountdown';

/** Seconds before another code may be asked for. */
const RESEND_DELAY_SECONDS = 50;

const PHONE_CHANGED_TOAST = {
  type: 'Success',
  message: 'Phone number is changed',
  alertType: 'success',
};

const twoDigits = (seconds: number) => String(seconds).padStart(2, '0');

/**
 * Where every one-time code is entered: phone sign-in, the e-mail step of account restore and the new number of
 * a phone change. The store (and, for the new number, the route parameters) tells which flow is running.
 */
export function Verification({ navigation, route }: RootScreenProps<'Verification'>) {
  const dispatch = useAppDispatch();
  const { loading, phoneNumber, newUser, accessToken, approved, verifyCode, restore, email } = useAppSelector(
    (state) => state.authReducer,
  );
  const byEmail = Boolean(email);
  // A phone sign-in can follow a restore left half-way (system back, or a sign-up begun by the e-mail code)
  // with that restore's address still in the store; only a running restore names it.
  const showsEmail = restore && byEmail;
  const openedWithParameters = route.params !== undefined;

  // The review number's code is filled in once, when the screen is created.
  const [prefilledCode] = useState(verifyCode);
  const { control, handleSubmit, formState, reset } = useSchemaForm('enterCodeSchema', {
    defaultValues: { code: prefilledCode },
  });
  const countdown = useCountdown(RESEND_DELAY_SECONDS);
  const { start: startTick, stop: stopTick } = countdown;
  const codeField = useRef<CodeCellsHandle>(null);

  useFocusEffect(
    useCallback(() => {
      reset();
      dispatch(addData({ verifyCode: '' }));
      startTick();
      // The screen stays in the stack during a phone change: each return to it types into the first cell again.
      codeField.current?.focus();
      return () => {
        // A later focus starts from an empty field: the filled-in code has been used.
        reset({ code: '' });
        stopTick();
      };
    }, [dispatch, reset, startTick, stopTick]),
  );

  useFocusedSuccess(() => {
    if (newUser) {
      // The token stays in the store: profile creation signs up with it.
      navigation.navigate(routes.beforeAuth.createProfile);
      dispatch(authFinished({ success: false }));
      return;
    }
    if (showsEmail) {
      navigation.navigate(routes.beforeAuth.newPhone);
      dispatch(authFinished({ success: false }));
      return;
    }
    if (!restore) {
      const token = approved ? accessToken : null;
      dispatch(authFinished({ success: false, accessToken: null, newUser: false, approved: false }));
      if (token === null) {
        resetTo(navigation, routes.beforeAuth.waitingScreen);
        return;
      }
      // Home's first requests read the stored token, so it is written before Home is shown. Copies kept for
      // offline reading may be another pro's.
      void forgetLastLoaded()
        .then(() => storage.setItem('accessToken', token))
        .then(() => resetTo(navigation, routes.afterAuth.home));
      return;
    }
    resetTo(navigation, routes.beforeAuth.logIn);
    dispatch(showErrorAction(PHONE_CHANGED_TOAST));
    dispatch(authFinished({ success: false, phoneNumber: '', restore: false }));
  });

  const submit = handleSubmit(({ code: entered }) => {
    const code = Number.parseInt(entered, 10);
    const restoreBody = email ? { code, email } : { code, phoneNumber: resendPhoneNumber(phoneNumber) };
    if (openedWithParameters) {
      void dispatch(checkRestoreCode(restoreBody, byEmail));
      // The device is signed out now: the answer reaches the sign-in screen, and whatever it says the old
      // session must not survive the move to a new number.
      void storage.clearItem('accessToken');
      resetTo(navigation, routes.beforeAuth.logIn);
    } else if (restore) {
      void dispatch(checkRestoreCode(restoreBody, byEmail));
    } else {
      void dispatch(checkCode({ code, phoneNumber: resendPhoneNumber(phoneNumber) }));
    }
  });

  const busy = loading || formState.isSubmitting;

  function resend() {
    countdown.restart();
    if (!restore) void dispatch(sendMessage({ phoneNumber }, true));
    else if (email) void dispatch(sendEmailCode({ email }, true));
    else void dispatch(sendPhoneNumberCode({ phoneNumber }, true));
  }

  return (
    <AuthScreen testID="verification-screen">
      <Header goBack title={showsEmail ? 'Change number' : 'OTP Verification'} />
      <View style={styles.destination}>
        <Text style={authStyles.subtitle}>An Authentecation code has been sent to</Text>
        <Text style={styles.address} testID="code-destination">
          {showsEmail ? email : phoneNumber}
        </Text>
      </View>
      <Controller
        control={control}
        name="code"
        render={({ field }) => (
          <CodeInput
            ref={codeField}
            autoFocus
            value={field.value}
            changeHandler={field.onChange}
            // A code typed or pasted in full goes at once; a code filled in for the pro waits for Submit.
            onFilled={busy ? undefined : () => void submit()}
            error={formState.errors.code?.message}
            onSubmit={busy ? undefined : submit}
          />
        )}
      />
      <Button
        text="Submit"
        testID="submit-button"
        disable={busy}
        pressHandler={submit}
        customContainerStyles={authStyles.mainButton}
      />
      <View style={styles.resendRow}>
        {countdown.seconds === 0 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Resend code"
            testID="resend-code"
            onPress={resend}
            style={touchTarget({})}
          >
            <Text style={authStyles.textButton}>Resend code</Text>
          </Pressable>
        ) : (
          <Text style={styles.countdown} testID="resend-countdown">
            {`Code Sent. Resend Code in 00:${twoDigits(countdown.seconds)}`}
          </Text>
        )}
      </View>
    </AuthScreen>
  );
}

const styles = StyleSheet.create({
  destination: {
    alignItems: 'center',
    marginTop: windowSize.height * 0.06,
    marginBottom: windowSize.height * 0.04,
  },
  address: {
    ...FONTS.headlines.headlineDemiBold,
    marginTop: 4,
  },
  resendRow: {
    alignItems: 'center',
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    marginTop: 6,
  },
  countdown: {
    ...FONTS.subheads.subheadRegular,
    color: COLORS.text.secondary,
  },
});
