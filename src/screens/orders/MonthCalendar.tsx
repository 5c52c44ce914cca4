/*
 * Draws a month grid from which one day can be picked. The parent owns the chosen day and gets
 * each pick through `onSelect`; the component itself holds only the month on view. Arrows and
 * swipes both pass through `turn`, which stops at the month of `firstDay`. Days are compared by
 * `dayNumber`, so one number settles whether a cell is chosen, disabled or today.
 */
import { useCallback, useMemo, useState } from 'react';
import { PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

import { IconButton } from '../../components';
import { COLORS, FONTS, ICONS } from '../../theme';
import { dayKey, dayNumber, type CalendarDay } from '../../validation/calendar';
import {
  addMonths,
  compareMonths,
  dayLabel,
  monthTitle,
  monthWeeks,
  WEEKDAYS,
  type CalendarMonth,
} from './monthGrid';

export interface MonthCalendarProps {
  /** The day marked as chosen. */
  selected?: CalendarDay;
  /** The first day that may be chosen (today); earlier ones are shown but refused. */
  firstDay: CalendarDay;
  /**
   * Called only for days from `firstDay` on, since earlier cells are disabled. The mark moves once
   * the parent passes the day back as `selected`.
   */
  onSelect: (day: CalendarDay) => void;
  /** Each day's cell gets it with "-day-" and the day as YYYY-MM-DD. */
  testID?: string;
}

/** A horizontal drag longer than this turns the month; shorter ones are taps or scrolls. */
const SWIPE_DISTANCE = 40;
/**
 * Diameter of the round mark, which fits the cell's minimum height of 44. Seven marks side by side
 * need a width of 280.
 */
const DAY_SIZE = 40;

const monthOf = ({ year, month }: CalendarDay): CalendarMonth => ({ year, month });

function DayCell({
  day,
  chosen,
  disabled,
  isToday,
  onPress,
  testID,
}: {
  day: CalendarDay;
  chosen: boolean;
  disabled: boolean;
  /**
   * Set for the cell equal to `firstDay`, so the spoken "Today" is right only while the parent
   * passes the current day there.
   */
  isToday: boolean;
  onPress: () => void;
  testID?: string;
}) {
  // Later styles win: a chosen today loses its border to the filled mark, and a chosen day that is
  // also disabled keeps the chosen text colour.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={isToday ? `Today, ${dayLabel(day)}` : dayLabel(day)}
      accessibilityState={{ disabled, selected: chosen }}
      disabled={disabled}
      onPress={onPress}
      style={styles.cell}
      testID={testID}
    >
      <View style={[styles.mark, isToday && styles.todayMark, chosen && styles.chosenMark]}>
        <Text style={[styles.dayText, disabled && styles.disabledText, chosen && styles.chosenText]}>
          {day.day}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * One month at a time, weeks from Monday, with arrows and a sideways swipe to the other months. Days before
 * `firstDay` cannot be chosen, and no month before its month is shown.
 */
export function MonthCalendar({ selected, firstDay, onSelect, testID }: MonthCalendarProps) {
  // Read once, when the component mounts. A later change of `selected` moves the mark but does not
  // turn the month; `DateModal` mounts its dialog anew at each opening, which starts this afresh.
  const [shown, setShown] = useState<CalendarMonth>(() => monthOf(selected ?? firstDay));
  // With a first day in September 2021, October can go back and September cannot.
  const canGoBack = compareMonths(shown, monthOf(firstDay)) > 0;
  const first = dayNumber(firstDay);
  // Stays undefined without a selection, so no cell's number equals it.
  const chosen = selected === undefined ? undefined : dayNumber(selected);

  const turn = useCallback(
    (offset: number) => {
      // The disabled arrow alone would not be enough, because a swipe to the right also ends here.
      if (offset < 0 && !canGoBack) return;
      setShown((month) => addMonths(month, offset));
    },
    [canGoBack],
  );
  const swipe = useMemo(
    () =>
      PanResponder.create({
        // Claims the touch only after more than 10 of mostly sideways movement, so taps still
        // reach the day cells and vertical drags are left to a surrounding scroll view. A move of
        // 12 across and 5 down is claimed; 12 across and 20 down is not.
        onMoveShouldSetPanResponder: (_event, { dx, dy }) => Math.abs(dx) > 10 && Math.abs(dx) > Math.abs(dy),
        onPanResponderRelease: (_event, { dx }) => {
          // A drag to the left has a negative `dx` and shows the next month: -60 turns by 1, 60 by
          // -1. A drag of 25 has been claimed by then but turns nothing.
          if (Math.abs(dx) >= SWIPE_DISTANCE) turn(dx < 0 ? 1 : -1);
        },
      }),
    [turn],
  );

  // Gaps in a week are undefined and drawn as empty cells, which keeps the other days under their
  // weekday. Keys are grid positions, so cells are reused from month to month; `DayCell` therefore
  // has to stay without state of its own.
  return (
    <View testID={testID}>
      <View style={styles.header}>
        <IconButton
          label="Previous month"
          width={12}
          height={20}
          disabled={!canGoBack}
          onPress={() => turn(-1)}
        >
          <ICONS.utils.arrow color={canGoBack ? COLORS.primary : COLORS.text.inactive} />
        </IconButton>
        <Text accessibilityRole="header" accessibilityLiveRegion="polite" style={styles.title}>
          {monthTitle(shown)}
        </Text>
        <IconButton label="Next month" width={12} height={20} onPress={() => turn(1)}>
          <ICONS.utils.arrow color={COLORS.primary} style={styles.forward} />
        </IconButton>
      </View>
      <View style={styles.week} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        {WEEKDAYS.map((weekday) => (
          <Text key={weekday.short} style={[styles.cell, styles.weekday]}>
            {weekday.short}
          </Text>
        ))}
      </View>
      <View {...swipe.panHandlers}>
        {monthWeeks(shown).map((week, row) => (
          <View key={row} style={styles.week}>
            {week.map((day, column) =>
              day === undefined ? (
                <View key={column} style={styles.cell} />
              ) : (
                <DayCell
                  key={column}
                  day={day}
                  chosen={dayNumber(day) === chosen}
                  disabled={dayNumber(day) < first}
                  isToday={dayNumber(day) === first}
                  onPress={() => onSelect(day)}
                  testID={testID === undefined ? undefined : `${testID}-day-${dayKey(day)}`}
                />
              ),
            )}
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Weekday names and days share `cell`, a seventh of the row each (about 14.29%), so the columns
 * line up. The next arrow is the back arrow turned by 180 degrees.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  title: { ...FONTS.headlines.headlineDemiBold, color: COLORS.text.grey },
  forward: { transform: [{ rotate: '180deg' }] },
  week: { flexDirection: 'row' },
  cell: { width: `${100 / 7}%`, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  weekday: { ...FONTS.captions.caption2Medium, color: COLORS.text.secondary, textAlign: 'center' },
  mark: {
    width: DAY_SIZE,
    height: DAY_SIZE,
    borderRadius: DAY_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  todayMark: { borderWidth: 1, borderColor: COLORS.primary },
  chosenMark: { backgroundColor: COLORS.primary, borderWidth: 0 },
  dayText: { ...FONTS.headlines.headlineRegular, color: COLORS.text.grey },
  disabledText: { color: COLORS.text.inactive },
  chosenText: { color: COLORS.other.white },
});
