/*
 * Renders a small phone form on `useSchemaForm` and drives it as a user would, to pin down when
 * checking happens and what the submit handler receives. Typed text enters the form state through
 * `Controller`, a press runs `handleSubmit`, and only values that pass reach the `onValid` mock.
 * The test is one sequence in which each step starts from the state the last one left.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Controller } from 'react-hook-form';
import { Pressable, Text, TextInput, View } from 'react-native';

import type { SchemaOutput } from './schemas';
import { useSchemaForm } from './useSchemaForm';

type Submitted = SchemaOutput<'enterPhoneSchema'> & { country: string };

function PhoneForm({ onValid }: { onValid: (values: Submitted) => void }) {
  // The second type argument adds `country`, which has neither a rule nor an input here; its
  // default value alone carries it to `onValid`.
  const { control, handleSubmit, formState } = useSchemaForm<'enterPhoneSchema', { country: string }>(
    'enterPhoneSchema',
    { defaultValues: { phoneNumber: '', country: 'US' } },
  );
  return (
    <View>
      <Controller
        control={control}
        name="phoneNumber"
        render={({ field }) => <TextInput testID="phone" value={field.value} onChangeText={field.onChange} />}
      />
      {formState.errors.phoneNumber ? (
        <Text testID="phone-error">{formState.errors.phoneNumber.message}</Text>
      ) : null}
      <Pressable testID="submit" onPress={handleSubmit(onValid)}>
        <Text>Send</Text>
      </Pressable>
    </View>
  );
}

it('checks the form on submit only and re-checks a changed field only at the next submit', async () => {
  const onValid = jest.fn();
  await render(<PhoneForm onValid={onValid} />);

  await fireEvent.changeText(screen.getByTestId('phone'), '555');
  expect(screen.queryByTestId('phone-error')).toBeNull();

  await fireEvent.press(screen.getByTestId('submit'));
  // `handleSubmit` checks asynchronously, so this lookup waits for the message to appear.
  expect(await screen.findByText('Enter the phone number as 555-123-4567')).toBeTruthy();
  expect(onValid).not.toHaveBeenCalled();

  // A now valid value keeps the old message until the form is submitted again.
  await fireEvent.changeText(screen.getByTestId('phone'), '555-123-4567');
  expect(screen.getByTestId('phone-error')).toHaveTextContent('Enter the phone number as 555-123-4567');

  await fireEvent.press(screen.getByTestId('submit'));
  expect(screen.queryByTestId('phone-error')).toBeNull();
  expect(onValid).toHaveBeenCalledTimes(1);
  // Values the schema does not check still reach the submit handler.
  expect(onValid.mock.calls[0][0]).toEqual({ phoneNumber: '555-123-4567', country: 'US' });
});
