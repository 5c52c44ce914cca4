/*
 * Collects a price and a date for an order and sends them as the pro's response. The form state
 * lives in useSchemaForm, which checks it against a schema and supplies the message shown under
 * each field. The date is not typed: the field opens DateModal, and an applied day is written into
 * the form. A valid submission goes to respondOrder, which is also given the loading switch and
 * the way back.
 */
import { useState } from 'react';
import { Controller } from 'react-hook-form';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { respondOrder } from '../../api/orders';
import { Button, Input, Spinner } from '../../components';
import type { RootScreenProps } from '../../navigation/types';
import { useAppDispatch } from '../../store';
import { COLORS, FONTS } from '../../theme';
import { useSchemaForm } from '../../validation';
import { DismissKeyboard } from '../../components/DismissKeyboard';
import { priceText } from '../../components/priceText';
import { CreateOrderField } from './CreateOrderField';
import { DateModal } from './DateModal';
import { formatDayMonthShortYear } from './formats';
import { HeaderWithUser } from './HeaderWithUser';
import { ordersLayout } from './ordersLayout';

/** Answers an open order with the price and the date agreed with the customer. */
export function SelectOrder({ navigation, route }: RootScreenProps<'SelectOrder'>) {
  const { order, user } = route.params;
  const dispatch = useAppDispatch();
  // Handed to respondOrder as its switch; while it is true a spinner replaces the Confirm button,
  // so the form cannot be submitted again from there.
  const [loading, setLoading] = useState(false);
  const [calendarShown, setCalendarShown] = useState(false);
  // Both fields start empty and the schema refuses them so, with "Enter the price" and "Choose a
  // date".
  const { control, handleSubmit, formState, setValue, watch } = useSchemaForm<
    'selectOrderSchema',
    { budget: string; endDate?: string }
  >('selectOrderSchema', { defaultValues: { budget: '', endDate: undefined } });
  const { errors } = formState;
  // Subscribes the screen to the date, so applying a day redraws the field and gives the modal its
  // new value.
  const endDate = watch('endDate');

  // The callback runs once the schema has accepted the values. Focus is read at that moment, and a
  // screen that is not in front passes undefined instead of a way back.
  const submit = handleSubmit((values) => {
    const goBack = navigation.isFocused() ? () => navigation.goBack() : undefined;
    // The budget stays text, so "175.50" keeps its last zero. String() satisfies the type, in
    // which the date is optional; a missing one has been refused before this point. A user without
    // a text id gives an empty recipient.
    const body = {
      endDate: String(values.endDate),
      budget: values.budget,
      to: typeof user?._id === 'string' ? user._id : '',
      order: order._id,
    };
    // The promise is deliberately not awaited, since the outcome comes back through setLoading,
    // goBack and the store.
    void dispatch(respondOrder(body, setLoading, goBack));
  });

  // The price passes through priceText on every change, so the form holds the cleaned text and not
  // the raw keystrokes. Closing the modal just hides it; onApply is the one place here that writes
  // the date. The "handled" setting lets a tap reach a control in the scroll area while the
  // keyboard is open.
  return (
    <SafeAreaView style={ordersLayout.screen}>
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.fill}>
        <View style={styles.header}>
          <HeaderWithUser user={user ?? {}} />
        </View>
        <DismissKeyboard style={styles.fill}>
          <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
            <Text accessibilityRole="header" style={styles.title}>
              Choice of the order
            </Text>
            <Text style={styles.label}>What price did you agree on?</Text>
            <Controller
              control={control}
              name="budget"
              render={({ field }) => (
                <Input
                  value={field.value}
                  changeHandler={(typed) => field.onChange(priceText(typed))}
                  placeholder="Price, $"
                  keyboardType="decimal-pad"
                  error={errors.budget?.message}
                  testID="price-input"
                />
              )}
            />
            <Text style={styles.label}>When will the service be rendered?</Text>
            <CreateOrderField
              value={formatDayMonthShortYear(endDate)}
              placeholder="Date"
              error={errors.endDate?.message}
              onPress={() => setCalendarShown((shown) => !shown)}
              testID="date-field"
            />
          </ScrollView>
        </DismissKeyboard>
        <View style={styles.bottom}>
          {loading ? <Spinner visible /> : <Button text="Confirm" pressHandler={submit} />}
        </View>
      </KeyboardAvoidingView>
      <DateModal
        visible={calendarShown}
        value={endDate}
        onClose={() => setCalendarShown(false)}
        onApply={(value) => setValue('endDate', value)}
      />
    </SafeAreaView>
  );
}

/**
 * The minimum height keeps the bottom bar from collapsing when the spinner takes the button's
 * place.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { paddingHorizontal: 16 },
  form: { padding: 16 },
  title: { ...FONTS.titles.title2Bold, marginBottom: 16 },
  label: { ...FONTS.headlines.headlineMedium, color: COLORS.text.grey, marginTop: 16, marginBottom: 8 },
  bottom: { padding: 16, minHeight: 80, justifyContent: 'center' },
});
