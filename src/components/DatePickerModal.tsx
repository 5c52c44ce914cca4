import { createElement, useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../theme/colors';
import { FONTS } from '../theme/fonts';
import { Button } from './Button';
import { thinBorder } from './border';
import type { DatePickerModalProps } from './datePickerTypes';

export type { DatePickerModalProps } from './datePickerTypes';

// A DOM element takes CSS, not the style sheets of React Native.
const FIELD_STYLE = {
  fontFamily: FONTS.headlines.headlineRegular.fontFamily,
  fontSize: 17,
  height: 44,
  boxSizing: 'border-box',
  padding: '0 16px',
  marginBottom: 16,
  border: `${thinBorder.borderWidth}px solid ${thinBorder.borderColor}`,
  borderRadius: 16,
  color: COLORS.text.primary,
  backgroundColor: COLORS.other.white,
} as const;

/** yyyy-mm-dd of the local calendar, the value format of the browser's date field. */
function isoDay(date: Date): string {
  const pad = (part: number) => String(part).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local day of a yyyy-mm-dd text, or undefined while the field holds no whole date. */
function dayOf(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  return new Date(year, month - 1, day);
}

/**
 * The browser's own date field in a modal sheet: it offers a calendar and typing alike, and refuses days after
 * the latest one. "Confirm" hands the chosen day over; "Cancel" only closes.
 */
export function DatePickerModal({
  visible,
  value,
  maximumDate,
  onConfirm,
  onCancel,
  testID,
}: DatePickerModalProps) {
  const [text, setText] = useState(isoDay(value));
  const max = maximumDate && isoDay(maximumDate);
  const chosen = dayOf(text);
  const allowed = chosen !== undefined && (max === undefined || text <= max);

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onCancel}
      onShow={() => setText(isoDay(value))}
    >
      <View style={styles.backdrop}>
        <View style={styles.sheet} testID={testID}>
          <Text style={styles.title}>Choose a date</Text>
          {createElement('input', {
            type: 'date',
            value: text,
            max,
            'aria-label': 'Date',
            'data-testid': testID && `${testID}-input`,
            onChange: (event: { target: { value: string } }) => setText(event.target.value),
            style: FIELD_STYLE,
          })}
          <Button text="Confirm" disable={!allowed} pressHandler={() => chosen && onConfirm(chosen)} />
          <Button
            text="Cancel"
            variant="bordered"
            pressHandler={onCancel}
            customContainerStyles={styles.cancel}
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  sheet: {
    width: '86%',
    maxWidth: 380,
    padding: 20,
    borderRadius: 16,
    backgroundColor: COLORS.other.white,
  },
  title: {
    ...FONTS.headlines.headlineDemiBold,
    color: COLORS.text.primary,
    marginBottom: 12,
  },
  cancel: {
    marginTop: 8,
  },
});
