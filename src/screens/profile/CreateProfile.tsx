/*
 * Collects the first part of a sign-up in a schema-checked form, looks up the coordinates of the
 * typed address and stores both as a draft in `authReducer`. Submitting does not navigate by
 * itself: it raises `success` in the store, and the focused-success hook reacts by clearing the
 * flag and opening the next step. The store's `loading` flag spans the lookup and holds back both
 * the Continue button and going back. Consent to the terms is kept outside the form and only
 * switches the button.
 */
import { useState } from 'react';
import { Controller, useWatch } from 'react-hook-form';
import { Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getCoordinates } from '../../api/maps';
import { Button, Header, touchTarget, VerifyCheck } from '../../components';
import { settings } from '../../config';
import { routes } from '../../navigation/routes';
import type { RootScreenProps } from '../../navigation/types';
import { useFocusedSuccess } from '../../navigation/useFocusedSuccess';
import { useNoGoingBackWhile } from '../../navigation/useNoGoingBackWhile';
import { addData, authFinished, showErrorAction, useAppDispatch, useAppSelector } from '../../store';
import { COLORS, FONTS, layout, windowSize } from '../../theme';
import { useSchemaForm } from '../../validation';
import { profileStyles, SIDE_MARGIN } from './profileLayout';
import { HomeAddressInput } from './HomeAddressInput';
import { FullNameInput, RestoreEmailInput } from './ProfileFields';
import { RadiusControls } from './RadiusControls';
import { START_RADIUS } from './radiusBox';
import { createProfileDraft } from './registration';

/** Sign-up, first step: name, home address and service radius, and an e-mail address for account restore. */
export function CreateProfile({ navigation }: RootScreenProps<'CreateProfile'>) {
  const dispatch = useAppDispatch();
  const loading = useAppSelector((state) => state.authReducer.loading);
  // Consent is not a form value, so the schema has no message for it and the saved draft does not
  // receive it.
  const [agreed, setAgreed] = useToggle();
  // `email` has no default and is undefined until touched, which is why its input is given
  // `field.value ?? ''`. The radius starts filled in, so a user who never touches it still submits
  // a valid one.
  const { control, handleSubmit, formState, setValue } = useSchemaForm<'createProfileSchema'>(
    'createProfileSchema',
    {
      defaultValues: { fullName: '', address: '', radius: START_RADIUS },
    },
  );
  // Watched here because `RadiusControls` takes both values as props: typing an address or moving
  // the slider renders the screen again with the new value.
  const radius = useWatch({ control, name: 'radius' });
  const address = useWatch({ control, name: 'address' });
  const { errors } = formState;

  // The address lookup's answer moves on to the next step, so it must find this screen still shown.
  useNoGoingBackWhile(loading, navigation);

  // The flag is cleared before navigating, so it is already down when the user comes back, and
  // only another save can raise it again.
  useFocusedSuccess(() => {
    dispatch(authFinished({ success: false }));
    navigation.navigate(routes.beforeAuth.aboutMe);
  });

  // Undefined stands for an emptied radius box. It is stored as it is, and the schema refuses it
  // on submit; `setValue` without options does not validate at this point.
  const setRadius = (miles: number | undefined) => setValue('radius', miles);

  // `handleSubmit` calls this only with values the schema has accepted; otherwise it fills
  // `errors`, and neither `loading` nor the lookup is touched.
  const submit = handleSubmit(async (values) => {
    // Raised before the await, so the button and the way back are blocked for the whole lookup and
    // a second press cannot start another.
    dispatch(addData({ loading: true }));
    const coordinates = await getCoordinates(values.address);
    // Without coordinates no draft is stored and `success` stays down, so the user remains on the
    // filled-in form. Lowering `loading` is what makes Continue usable for another try.
    if (!coordinates) {
      dispatch(showErrorAction({ type: 'Server error', message: 'Error with getting location coordinates' }));
      dispatch(addData({ loading: false }));
      return;
    }
    // One action sets all three fields, so whoever reacts to `success` finds the draft in place
    // and `loading` already down. The draft replaces the earlier `userData` as a whole: an e-mail
    // removed before a second save does not linger.
    dispatch(addData({ userData: createProfileDraft(values, coordinates), loading: false, success: true }));
  });

  const openTerms = () => {
    // Nothing to tell the user when no application can show the page.
    Linking.openURL(settings.termsUrl).catch(() => undefined);
  };

  // Continue is off for any of three reasons: the terms are unticked, `loading` is up, which
  // another sign-in step can also cause, or the form is still submitting. The last one covers the
  // time the schema check takes, before `loading` is raised. Field messages come from `errors` and
  // sit with the control they concern.
  return (
    <SafeAreaView style={layout.container}>
      <View style={profileStyles.column}>
        <Header goBack title="Create profile" />
      </View>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
        testID="create-profile-scroll"
      >
        <Text style={styles.title}>Getting Started</Text>
        <View style={styles.subtitleBlock}>
          <Text style={styles.subtitle}>Seems you are new here,</Text>
          <Text style={styles.subtitle}>Let’s set up your profile.</Text>
        </View>
        <Controller
          control={control}
          name="fullName"
          render={({ field }) => (
            <FullNameInput value={field.value} onChange={field.onChange} error={errors.fullName?.message} />
          )}
        />
        <Controller
          control={control}
          name="address"
          render={({ field }) => (
            <HomeAddressInput value={field.value} onChange={field.onChange} error={errors.address?.message} />
          )}
        />
        <Text style={profileStyles.sectionTitle}>Service radius</Text>
        <Text style={profileStyles.text}>How far are you willing to service?</Text>
        <RadiusControls
          radius={radius}
          onChange={setRadius}
          address={address}
          error={errors.radius?.message}
        />
        <Controller
          control={control}
          name="email"
          render={({ field }) => (
            <RestoreEmailInput
              value={field.value ?? ''}
              onChange={field.onChange}
              error={errors.email?.message}
            />
          )}
        />
        <View style={[layout.alignedRow, styles.consent]}>
          <View testID="terms-check">
            <VerifyCheck
              checked={agreed}
              pressHandler={setAgreed}
              label="I agree to the Term and Conditions"
            />
          </View>
          <View style={styles.consentText}>
            <Text style={styles.consentLine}>By creating an account, you agree to our</Text>
            <Pressable
              accessibilityRole="link"
              onPress={openTerms}
              style={[touchTarget({ height: TERMS_LINK_HEIGHT }), styles.termsTarget]}
            >
              <Text style={styles.termsLink}>Term and Conditions</Text>
            </Pressable>
          </View>
        </View>
        <Button
          text="Continue"
          disable={!agreed || loading || formState.isSubmitting}
          pressHandler={() => void submit()}
          testID="continue-button"
          customContainerStyles={styles.continue}
        />
      </ScrollView>
    </SafeAreaView>
  );
}

/** A flag and the handler that flips it. */
function useToggle(): [boolean, () => void] {
  const [on, setOn] = useState(false);
  // The flip works from the latest value, not the rendered one, so two presses before a render
  // cancel out as they should.
  return [on, () => setOn((value) => !value)];
}

/** The link's line with the gap above it. */
const TERMS_LINK_HEIGHT = FONTS.subheads.subheadMedium.lineHeight + 2;

/**
 * The `marginTop` of 2 in `termsLink` is the same gap that `TERMS_LINK_HEIGHT` adds to the line
 * height; change both together, or the touch target is computed for the wrong height.
 */
const styles = StyleSheet.create({
  scroll: {
    flex: 1,
    alignSelf: 'stretch',
  },
  content: {
    paddingHorizontal: SIDE_MARGIN,
    paddingBottom: windowSize.height * 0.03,
  },
  title: {
    ...FONTS.titles.title1Bold,
    marginTop: windowSize.height * 0.02,
  },
  subtitleBlock: {
    marginTop: 8,
  },
  subtitle: {
    ...FONTS.headlines.headlineRegular,
    color: COLORS.text.secondary,
  },
  consent: {
    marginTop: windowSize.height * 0.03,
    alignItems: 'flex-start',
  },
  consentText: {
    flex: 1,
    marginLeft: 12,
  },
  consentLine: {
    ...FONTS.subheads.subheadRegular,
    color: COLORS.text.secondary,
  },
  termsTarget: {
    alignSelf: 'flex-start',
    alignItems: 'flex-start',
  },
  termsLink: {
    ...FONTS.subheads.subheadMedium,
    color: COLORS.text.orange,
    marginTop: 2,
  },
  continue: {
    marginTop: windowSize.height * 0.03,
  },
});
