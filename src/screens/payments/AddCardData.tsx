/*
 * Takes a new payment card and a ZIP code, exchanges them for a token through the card SDK and
 * sends the token's ids to the service. There are two ways in: where the SDK supplies its own card
 * field, that field holds the card and reports only whether it is complete; otherwise the form's
 * own inputs hold the card and the schema checks it. Both ways end in `tokenAndSave`, which hands
 * `leave` on as the step after saving.
 */
import { useState } from 'react';
import { Controller } from 'react-hook-form';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { createStripeCard } from '../../api/payments';
import { Button, Header, Input } from '../../components';
import { thinBorder } from '../../components/border';
import { digitMask } from '../../components/masks';
import { returnTo } from '../../navigation/returnTo';
import type { RootScreenProps } from '../../navigation/types';
import { cardSdk, CardTokenError, SdkCardField } from '../../platform/cardSdk';
import { showErrorAction, useAppDispatch } from '../../store';
import { COLORS, FONTS, ICONS, layout, windowSize } from '../../theme';
import { useSchemaForm } from '../../validation';
import { CardBlock, CardInformation, type CardInformationValues } from './CardInformation';
import { expiryParts } from './cardText';

/**
 * Created once for the module, so the ZIP input gets the same mask on each render.
 */
const ZIP_MASK = digitMask('99999');
/**
 * Shown for failures that carry no `CardTokenError` message of their own.
 */
const CARD_REFUSED = 'The card could not be used. Please check it and try again.';
const CARD_INCOMPLETE = 'Enter the card number, expiry and security code';

/** A new card: turned into a token by the card SDK, then saved at the service as the pro's only card. */
export function AddCardData({ navigation, route }: RootScreenProps<'AddCardData'>) {
  const dispatch = useAppDispatch();
  // Covers both steps, token and save; while true, Confirm is disabled.
  const [loading, setLoading] = useState(false);
  // Kept up to date by the SDK field's `onComplete`; it starts false, so confirming an untouched
  // field is refused.
  const [sdkCardComplete, setSdkCardComplete] = useState(false);
  // Set only when the user confirms, so a half-typed card is not marked as wrong while it is being
  // entered.
  const [sdkCardError, setSdkCardError] = useState<string | undefined>(undefined);
  // With the SDK's own field, `number`, `expires` and `cvc` stay empty here and only `zip` is
  // filled in.
  const { control, handleSubmit, formState, getValues, setValue, trigger, watch } = useSchemaForm(
    'addPaymentMethodSchema',
    { defaultValues: { number: '', expires: '', cvc: '', zip: '' } },
  );
  const { errors } = formState;
  // `watch` redraws the screen on each change, which `CardInformation` needs because it receives
  // its values as props.
  const card: CardInformationValues = {
    number: watch('number'),
    expires: watch('expires'),
    cvc: watch('cvc'),
  };

  // Shared by the header's back button and the save, so both leave the same way.
  const leave = () => {
    // A caller that set `backTo` gets the user back on that screen, together with this route's
    // params; without it the screen is simply popped.
    const backTo = route.params?.backTo;
    if (backTo === undefined) navigation.goBack();
    else returnTo(navigation, backTo, route.params);
  };

  // The card goes to the provider as it was typed; only the provider's token reaches the service.
  const tokenAndSave = async () => {
    // Read from the form and not from arguments, because the SDK path calls this without any. The
    // values are those at the moment of submitting.
    const { number, expires, cvc, zip } = getValues();
    // Set before the token request, since `createStripeCard` gets the setter only once a token
    // exists.
    setLoading(true);
    try {
      // The expiry is a single text in the form; `expiryParts` splits it into the fields the SDK
      // call takes.
      const token = await cardSdk.createCardToken({ number, ...expiryParts(expires), cvc, addressZip: zip });
      // Receives only the two ids from the token, along with the loading setter and the way out of
      // the screen.
      await dispatch(
        createStripeCard({ tokenId: token.tokenId, cardId: token.card.cardId }, setLoading, leave),
      );
    } catch (error) {
      // If the token request fails, `createStripeCard` never runs, so the button has to be enabled
      // again here.
      setLoading(false);
      // A `CardTokenError` message is shown to the user as it stands; any other error is replaced
      // by the general text.
      const message = error instanceof CardTokenError ? error.message : CARD_REFUSED;
      dispatch(showErrorAction({ type: 'Server error', message }));
    }
  };

  // With the SDK's own card field the app never sees the card: it checks the ZIP code, and the field's word
  // that the card is complete.
  const submitWithSdkField = async () => {
    // Checks this one field; `handleSubmit` would run the whole schema, including the card fields
    // that are blank in this mode.
    const zipValid = await trigger('zip');
    // Runs even when the ZIP code has failed, so one press can show both messages. A complete card
    // clears an earlier error.
    setSdkCardError(sdkCardComplete ? undefined : CARD_INCOMPLETE);
    if (zipValid && sdkCardComplete) await tokenAndSave();
  };
  // With the app's own inputs the whole schema must pass before `tokenAndSave` runs.
  // `handleSubmit` passes it the values, which it ignores.
  const submit = SdkCardField ? submitWithSdkField : handleSubmit(tokenAndSave);

  // The card block has room for one message, so the first in this order wins: if number and expiry
  // both fail, the number's message is shown.
  const cardError = errors.number?.message ?? errors.cvc?.message ?? errors.expires?.message;

  return (
    <SafeAreaView style={layout.container}>
      <View style={layout.inner}>
        <Header goBack goBackHandler={leave} title="Payment Methods" />
        <ScrollView
          keyboardShouldPersistTaps="handled"
          onScrollBeginDrag={Keyboard.dismiss}
          showsVerticalScrollIndicator={false}
        >
          <Text style={styles.title}>Add Card</Text>
          <Text style={styles.text}>
            Reservation of money will take place at the stage of selecting PRO, confirmation of payment for
            the order is the last step of the deal
          </Text>
          <View style={[layout.alignedRow, styles.tag]}>
            <ICONS.utils.budget color={COLORS.primary} />
            <Text style={styles.tagText}>Card</Text>
          </View>
          {SdkCardField ? (
            <CardBlock error={sdkCardError}>
              <SdkCardField
                onComplete={setSdkCardComplete}
                colors={{
                  text: sdkCardError ? COLORS.stateColors.error : COLORS.text.grey,
                  placeholder: sdkCardError ? COLORS.stateColors.error : COLORS.text.secondary,
                  border: sdkCardError ? COLORS.stateColors.error : thinBorder.borderColor,
                }}
              />
            </CardBlock>
          ) : (
            <CardInformation
              values={card}
              onChange={(field, value) => setValue(field, value)}
              error={cardError}
            />
          )}
          <Text style={styles.countryLabel}>Counry or region</Text>
          <View style={styles.countryBox}>
            <View style={[layout.alignedRow, styles.country]} pointerEvents="none">
              <Text style={styles.countryText}>United States</Text>
              <ICONS.utils.smallestArrow color={COLORS.text.secondary} />
            </View>
            <Controller
              control={control}
              name="zip"
              render={({ field }) => (
                <Input
                  value={field.value}
                  changeHandler={field.onChange}
                  onSubmit={() => void submit()}
                  placeholder="ZIP"
                  keyboardType="phone-pad"
                  mask={ZIP_MASK}
                  maxLength={5}
                  error={errors.zip?.message}
                  testID="card-zip-input"
                  customInputStyles={styles.zip}
                />
              )}
            />
          </View>
        </ScrollView>
        <Button
          text="Confirm"
          disable={loading}
          pressHandler={() => void submit()}
          testID="card-confirm-button"
          customContainerStyles={styles.confirm}
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * The margins based on window height are worked out once, when the module loads: a height of 800
 * gives the title 800 * 0.02 = 16. A later change of window size does not alter them.
 */
const styles = StyleSheet.create({
  title: {
    ...FONTS.titles.title2Bold,
    color: COLORS.text.primary,
    marginTop: windowSize.height * 0.02,
  },
  text: {
    ...FONTS.subheads.subheadRegular,
    color: COLORS.text.secondary,
    marginTop: 8,
  },
  tag: {
    alignSelf: 'flex-start',
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 8,
    marginVertical: windowSize.height * 0.02,
    backgroundColor: COLORS.lightGrey,
  },
  tagText: {
    ...FONTS.subheads.subheadMedium,
    color: COLORS.text.primary,
    marginLeft: 6,
  },
  countryLabel: {
    ...FONTS.subheads.subheadRegular,
    color: COLORS.text.secondary,
    marginTop: windowSize.height * 0.025,
    marginBottom: 6,
  },
  countryBox: {
    gap: 8,
  },
  country: {
    minHeight: 44,
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    borderRadius: 16,
    backgroundColor: COLORS.lightGrey,
  },
  countryText: {
    ...FONTS.headlines.headlineRegular,
    color: COLORS.text.grey,
  },
  zip: {
    minHeight: 44,
  },
  confirm: {
    marginVertical: 12,
  },
});
