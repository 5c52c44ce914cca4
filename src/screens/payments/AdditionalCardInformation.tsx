/*
 * Collects the pro's name, contact data, birth date and address in a schema-checked form and hands
 * them to the bank account screen as navigation params; nothing is sent to a server from here. The
 * text inputs are built from one options table through a shared helper, while the date of birth
 * has its own button-like input and picker dialog. The Continue button and the keyboard's submit
 * key run the same submit, which goes on only when the schema accepts the values. The optional
 * return target from the route is passed along unchanged, so the next screen can still leave to
 * the right place.
 */
import { useState } from 'react';
import { Controller } from 'react-hook-form';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';

import { Input } from '../../components';
import { DatePickerModal } from '../../components/DatePickerModal';
import { digitMask } from '../../components/masks';
import { returnTo } from '../../navigation/returnTo';
import { routes } from '../../navigation/routes';
import type { RootScreenProps } from '../../navigation/types';
import { windowSize } from '../../theme';
import { useSchemaForm } from '../../validation';
import { paymentInformation, type PaymentInformationForm } from './accountRecord';
import { PayoutFormLayout } from './PayoutFormLayout';

/**
 * The date of birth is a Date edited through the picker, so it is kept out of the text fields. The
 * options table is a Record over this type, which means a new text key in the form type does not
 * compile until it has an entry there.
 */
type TextField = Exclude<keyof PaymentInformationForm, 'dob'>;

interface FieldOptions {
  label: string;
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  mask?: ReturnType<typeof digitMask>;
}

/**
 * The pattern is 15 characters long, spaces and "+1" included, which is the phone field's
 * maxLength. Change the two together, or the last digits can no longer be typed.
 */
const PHONE_MASK = digitMask('+1 999 999 9999');

const FIELDS: Record<TextField, FieldOptions> = {
  first_name: { label: 'First name*', placeholder: 'John' },
  last_name: { label: 'Last name*', placeholder: 'Smith' },
  phone: {
    label: 'Phone number*',
    placeholder: '+1 615 420 0000',
    keyboardType: 'number-pad',
    mask: PHONE_MASK,
    maxLength: 15,
  },
  email: { label: 'Email Address*', placeholder: 'john.smith@example.com', keyboardType: 'email-address' },
  city: { label: 'City*', placeholder: 'Los Angeles' },
  country: { label: 'Country*', placeholder: 'US', maxLength: 2 },
  state: { label: 'State*', placeholder: 'CA', maxLength: 2 },
  line1: { label: 'Street*', placeholder: 'Grow st.' },
  line2: { label: 'House number*', placeholder: '41-E' },
  postal_code: { label: 'Postal code*', placeholder: '78904', keyboardType: 'number-pad', maxLength: 5 },
};

/** DD.MM.YYYY, as the date field shows the chosen day. */
function shownDay(date: Date): string {
  // A single-digit part gets a leading zero: 5 becomes "05".
  const pad = (part: number) => String(part).padStart(2, '0');
  // getMonth counts from 0, so December is 11 and needs the + 1: 24 December 1990 reads
  // 24.12.1990. The getters use the device's local time zone.
  return `${pad(date.getDate())}.${pad(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/** The pro's personal data and address for the payout account; they travel on to the bank account form. */
export function AdditionalCardInformation({
  navigation,
  route,
}: RootScreenProps<'AdditionalCardInformation'>) {
  const backTo = route.params?.backTo;
  const [pickerShown, setPickerShown] = useState(false);
  // One Date is kept for the life of the screen and serves as the form's default, the picker's
  // fallback and its latest selectable day. The initializer function runs on the first render
  // only, so these three stay equal through later renders.
  const [today] = useState(() => new Date());
  const { control, handleSubmit, formState, getValues } = useSchemaForm<
    'additionalPaymentInfoSchema',
    { line2: string }
  >('additionalPaymentInfoSchema', {
    defaultValues: {
      first_name: '',
      last_name: '',
      dob: today,
      phone: '',
      email: '',
      city: '',
      country: '',
      state: '',
      line1: '',
      line2: '',
      postal_code: '',
    },
  });
  // react-hook-form tracks which parts of formState are read while rendering; reading errors here
  // is what makes the screen render again when the messages change.
  const { errors } = formState;

  // Without a return target this is an ordinary step back; with one, the pro returns to where the
  // payout flow was entered from.
  const back = () =>
    backTo === undefined ? navigation.goBack() : returnTo(navigation, backTo, route.params);

  // The schema trims and upper-cases what it checks; the provider gets the values as typed.
  const submit = handleSubmit(() => {
    // handleSubmit gets here only after validation has passed; otherwise the messages appear under
    // the fields through errors. A first name typed as " Alex" therefore goes on with its space.
    const typed = getValues() as PaymentInformationForm;
    // The Date is turned into plain numbers before it becomes a param, because React Navigation
    // expects params to be serializable. For 24 December 1990 the next screen receives day 24,
    // month 12 and year 1990.
    navigation.navigate(routes.afterAuth.bankAccount, { data: paymentInformation(typed), backTo });
  });

  // This is called as a function and not rendered as a component: a component type created anew in
  // each render would remount its input and lose the focus while typing. The one name selects the
  // options, the form value, the error and the test id.
  const field = (name: TextField, style?: object) => {
    const options = FIELDS[name];
    return (
      <Controller
        key={name}
        control={control}
        name={name}
        render={({ field: { value, onChange } }) => (
          <Input
            label={options.label}
            placeholder={options.placeholder}
            value={value}
            changeHandler={onChange}
            onSubmit={() => void submit()}
            keyboardType={options.keyboardType}
            maxLength={options.maxLength}
            mask={options.mask}
            error={errors[name]?.message}
            testID={`payout-${name}-input`}
            customContainerStyles={[styles.field, style]}
          />
        )}
      />
    );
  };

  return (
    <PayoutFormLayout
      title="Payment information"
      buttonText="Continue"
      onSubmit={() => void submit()}
      onBack={back}
      testID="payment-information-form"
    >
      {field('first_name')}
      {field('last_name')}
      <Controller
        control={control}
        name="dob"
        render={({ field: { value, onChange } }) => (
          <>
            <Input
              type="btn"
              label="Date of birth*"
              placeholder="24.12.2021"
              value={value instanceof Date ? shownDay(value) : ''}
              pressHandler={() => setPickerShown(true)}
              error={errors.dob?.message}
              testID="payout-dob-input"
              customContainerStyles={styles.field}
            />
            <DatePickerModal
              visible={pickerShown}
              value={value instanceof Date ? value : today}
              maximumDate={today}
              onConfirm={(date) => {
                // The date goes into the form and then the picker closes. Cancelling only closes
                // it, so the date chosen before stays.
                onChange(date);
                setPickerShown(false);
              }}
              onCancel={() => setPickerShown(false)}
              testID="payout-dob-picker"
            />
          </>
        )}
      />
      {field('phone')}
      {field('email')}
      {field('city')}
      <View style={styles.row}>
        {field('country', styles.half)}
        {field('state', styles.half)}
      </View>
      <View style={styles.row}>
        {field('line1', styles.half)}
        {field('line2', styles.half)}
      </View>
      {field('postal_code')}
    </PayoutFormLayout>
  );
}

/**
 * The two halves of a row share its width equally through flex, and the extra style comes after
 * the common one in the field helper, so a half keeps the top margin too.
 */
const styles = StyleSheet.create({
  field: {
    marginTop: windowSize.height * 0.02,
  },
  row: {
    flexDirection: 'row',
    gap: 12,
  },
  half: {
    flex: 1,
  },
});
