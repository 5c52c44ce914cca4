/*
 * Takes the personal data from the route params, adds three bank fields of its own and dispatches
 * the creation of the payout account with both combined. The request operation receives the busy
 * setter and the leave function, so it decides when the button is off and when the screen is left.
 * The back button uses the same leave function as a finished save.
 */
import { useState } from 'react';
import { Controller } from 'react-hook-form';
import { StyleSheet } from 'react-native';

import { createStripeAccount } from '../../api/payments';
import { Input } from '../../components';
import { DismissKeyboard } from '../../components/DismissKeyboard';
import { settings } from '../../config';
import { returnTo } from '../../navigation/returnTo';
import { routes } from '../../navigation/routes';
import type { RootScreenProps } from '../../navigation/types';
import { useAppDispatch } from '../../store';
import { windowSize } from '../../theme';
import { useSchemaForm } from '../../validation';
import { accountRecord, type BankAccountForm } from './accountRecord';
import { PayoutFormLayout } from './PayoutFormLayout';

/**
 * The array order is the order on the screen. Each name links a row to its form value, error and
 * test id. The lengths only cap what can be typed; whether a value is acceptable is up to the
 * schema.
 */
const FIELDS: { name: keyof BankAccountForm; label: string; placeholder: string; maxLength: number }[] = [
  { name: 'account_number', label: 'Account number*', placeholder: '000123456789', maxLength: 12 },
  { name: 'routing_number', label: 'Routing number*', placeholder: '110000000', maxLength: 9 },
  { name: 'ssn_last_4', label: 'SSN last 4*', placeholder: '4444', maxLength: 4 },
];

/** The bank account that payouts go to; saving it creates the payout account with the provider. */
export function BankAccount({ navigation, route }: RootScreenProps<'BankAccount'>) {
  const dispatch = useAppDispatch();
  const [busy, setBusy] = useState(false);
  // Unlike on the form before, the params are required here: without the personal data no record
  // can be built.
  const { data, backTo } = route.params;
  // The numbers are held as strings, so leading zeros survive, as in 000123456789.
  const { control, handleSubmit, formState, getValues } = useSchemaForm('bankAccoutSchema', {
    defaultValues: { account_number: '', routing_number: '', ssn_last_4: '' },
  });
  const { errors } = formState;

  // With no return target the pro ends on the profile. As the back button calls this too, it
  // leaves the whole payout flow and does not step back to the personal data form.
  const leave = () => returnTo(navigation, backTo ?? routes.afterAuth.profile, route.params);

  const submit = handleSubmit(async () => {
    // The values are read as typed, like on the form before, and merged with the data from the
    // params into one record.
    const record = accountRecord(data, getValues(), settings.tosAcceptanceIp);
    // The busy state is changed only by the operation through setBusy. Awaiting the dispatch keeps
    // the form's submission pending until the operation has ended.
    await dispatch(createStripeAccount(record, setBusy, leave));
  });

  return (
    <DismissKeyboard style={styles.screen}>
      <PayoutFormLayout
        title="Bank account"
        buttonText="Save"
        busy={busy}
        onSubmit={() => void submit()}
        onBack={leave}
        testID="bank-account-form"
      >
        {FIELDS.map(({ name, label, placeholder, maxLength }) => (
          <Controller
            key={name}
            control={control}
            name={name}
            render={({ field: { value, onChange } }) => (
              <Input
                label={label}
                placeholder={placeholder}
                value={value}
                changeHandler={onChange}
                onSubmit={() => void submit()}
                keyboardType="number-pad"
                maxLength={maxLength}
                error={errors[name]?.message}
                testID={`bank-${name}-input`}
                customContainerStyles={styles.field}
              />
            )}
          />
        ))}
      </PayoutFormLayout>
    </DismissKeyboard>
  );
}

/**
 * The wrapper has to fill the screen, since the form layout inside it can take only the height its
 * parent gives.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
  },
  field: {
    marginTop: windowSize.height * 0.02,
  },
});
