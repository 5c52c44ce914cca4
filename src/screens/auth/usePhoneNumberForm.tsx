import { Controller } from 'react-hook-form';

import { useSchemaForm } from '../../validation';
import { PhoneInput } from './PhoneInput';

type PhoneNumberValues = { phoneNumber: string };

/**
 * The form of the two screens that ask for a phone number: the masked field, checked when submitted, and the
 * submit handler that passes the checked number on. While a request is under way Enter does nothing,
 * as the screen's button is disabled.
 */
export function usePhoneNumberForm(send: (values: PhoneNumberValues) => void, loading: boolean) {
  const { control, handleSubmit, formState } = useSchemaForm('enterPhoneSchema', {
    defaultValues: { phoneNumber: '' },
  });
  const submit = handleSubmit(send);
  const busy = loading || formState.isSubmitting;
  const phoneField = (
    <Controller
      control={control}
      name="phoneNumber"
      render={({ field }) => (
        <PhoneInput
          value={field.value}
          changeHandler={field.onChange}
          error={formState.errors.phoneNumber?.message}
          placeholder="Phone number"
          onSubmit={busy ? undefined : submit}
        />
      )}
    />
  );
  return { phoneField, submit, busy };
}
