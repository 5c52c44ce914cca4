/*
 * Collects a star rating and a short text in one validated form and posts them as a review of the
 * customer given in the route. Submit passes through the form's validation, builds the request
 * body and dispatches it; the screen goes back once the review is accepted. While the request
 * runs, the loading flag set by the action keeps the button disabled, which prevents a second
 * post.
 */
import { useState } from 'react';
import { Controller } from 'react-hook-form';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { leaveFeedback, type FeedbackBody } from '../../api/orders';
import { Button, Header, Input } from '../../components';
import type { RootScreenProps } from '../../navigation/types';
import { useAppDispatch } from '../../store';
import { COLORS, FONTS } from '../../theme';
import { useSchemaForm } from '../../validation';
import { StarRating } from './StarRating';
import { ordersLayout } from './ordersLayout';

/**
 * Enforced by the input itself, so a 141st character cannot be typed.
 */
const MAX_LENGTH = 140;

/** The pro's review of the customer of a finished order: stars and a short text. */
export function Feedback({ navigation, route }: RootScreenProps<'Feedback'>) {
  const { order, user } = route.params;
  const dispatch = useAppDispatch();
  const [loading, setLoading] = useState(false);
  // The text field is bound through Controller, while the stars keep their own display and write
  // the rating with setValue. The rating's default must therefore match the stars' initial value,
  // 0. A form sent without touching the stars posts rating 0.
  const { control, handleSubmit, formState, setValue } = useSchemaForm<
    'feedbackSchema',
    { description: string; rating: number }
  >('feedbackSchema', { defaultValues: { description: '', rating: 0 } });

  // The callback runs after the schema has accepted the values; otherwise the description's
  // message appears under the input and nothing is sent.
  const submit = handleSubmit((values) => {
    const body: FeedbackBody = { description: values.description ?? '', rating: values.rating };
    // The key is added just when the route carries an order, so a review without one holds a
    // description and a rating alone.
    if (order) body.order = order;
    const customerId = typeof user?._id === 'string' ? user._id : '';
    // Going back is handed over as a callback instead of being called here, so a refused review
    // leaves the screen and its text in place.
    void dispatch(leaveFeedback(customerId, body, setLoading, () => navigation.goBack()));
  });

  return (
    <SafeAreaView style={ordersLayout.screen}>
      <View style={styles.header}>
        <Header goBack />
      </View>
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.fill}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text accessibilityRole="header" style={styles.title}>
            How was your client?
          </Text>
          <Text style={styles.text}>
            Leaving a review would help build a good culture of trust on Kelvara. If you both share a positive
            review, there is a better chance for repeated customers.
          </Text>
          <StarRating initial={0} onChange={(rating) => setValue('rating', rating)} />
          <Controller
            control={control}
            name="description"
            render={({ field }) => (
              <Input
                type="textarea"
                value={field.value ?? ''}
                changeHandler={field.onChange}
                placeholder="Write something..."
                maxLength={MAX_LENGTH}
                error={formState.errors.description?.message}
                customContainerStyles={styles.textarea}
                testID="feedback-input"
              />
            )}
          />
        </ScrollView>
        <View style={styles.bottom}>
          <Button text="Submit" disable={loading} pressHandler={submit} />
        </View>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { paddingHorizontal: 16 },
  content: { padding: 16, gap: 16 },
  title: FONTS.titles.title2Bold,
  text: { ...FONTS.subheads.subheadRegular, color: COLORS.text.secondary },
  textarea: { marginTop: 8 },
  bottom: { padding: 16 },
});
