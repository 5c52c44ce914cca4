import { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { Button } from '../../components';
import { COLORS } from '../../theme';
import { dateOnlyDay, localCalendarDay, noonUtc, type CalendarDay } from '../../validation/calendar';
import { MonthCalendar } from './MonthCalendar';

export interface DateModalProps {
  /**
   * The caller owns this flag, so `onClose` has to turn it off for the dialog to disappear.
   */
  visible: boolean;
  /** The saved date: an ISO text at 12:00 UTC, or nothing. */
  value: string | undefined;
  onClose: () => void;
  onApply: (value: string) => void;
}

type DialogProps = Omit<DateModalProps, 'visible'>;

/** The dialog's content; drawn afresh at each opening, so its pending date starts from the saved one. */
function DateDialog({ value, onClose, onApply }: DialogProps) {
  const [pending, setPending] = useState<CalendarDay | undefined>(() => dateOnlyDay(value));
  const apply = () => {
    onClose();
    if (pending !== undefined) onApply(noonUtc(pending));
  };
  return (
    <View style={styles.dialog} testID="date-modal">
      <MonthCalendar
        selected={pending}
        firstDay={localCalendarDay()}
        onSelect={setPending}
        testID="date-calendar"
      />
      <Button text="Apply" pressHandler={apply} customContainerStyles={styles.apply} />
    </View>
  );
}

/** The calendar dialog of the selection screen: today or a later day, weeks starting on Monday. */
export function DateModal({ visible, ...dialog }: DateModalProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={dialog.onClose}
      aria-label="Choose the date"
    >
      <View style={styles.backdrop}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close the calendar"
          style={StyleSheet.absoluteFill}
          onPress={dialog.onClose}
        />
        {visible ? <DateDialog {...dialog} /> : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.4)' },
  dialog: { width: '90%', maxWidth: 480, backgroundColor: COLORS.mainBgColor, borderRadius: 16, padding: 16 },
  apply: { marginTop: 16 },
});
