/*
 * Draws a single stage of an order's progress from values its parent has already worked out. The
 * row state decides the icon, the colours and whether a state label appears, with colour and
 * wording taken from TrackingStatus. The component keeps no state of its own.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Line } from 'react-native-svg';

import type { OrderStatusRecord } from '../../records/orders';
import { dateUtils } from '../../components/dateUtils';
import { COLORS, FONTS, ICONS } from '../../theme';
import { TrackingStatus, type RowState, type TrackingRow } from './TrackingStatus';

/**
 * Also the width of the drawing below the circle, so the line at CIRCLE / 2 = 22 runs from the
 * circle's middle.
 */
const CIRCLE = 44;
const LINE_HEIGHT = 32;
/**
 * The fill of an unreached circle, lighter than the grey that selectStatusColor gives for the same
 * state and that the connecting line uses.
 */
const UNREACHED_CIRCLE = '#F3F2F2';

export interface TrackingStageProps {
  /** The row's title with the fields of the status it shows laid over it. */
  record: TrackingRow & OrderStatusRecord;
  state: RowState;
  last: boolean;
}

/** One row of the tracking list: a circle, the title and date, the state's label, and a dashed line on. */
export const TrackingStage = memo(function TrackingStage({ record, state, last }: TrackingStageProps) {
  // The empty state means the row is unreached. It has to be tested before asking for a label,
  // because renderTrackingStatus answers "In process" for it too.
  const reached = state !== '';
  const colour = TrackingStatus.selectStatusColor(state);
  const Icon = state === 'canceled' ? ICONS.utils.closeIcon : ICONS.utils.trackingArrow;
  // A status without a date gives an empty text, and the date line is then left out.
  const date = record.date === undefined ? '' : dateUtils.getTimeMonthDateYear(new Date(record.date));
  // The label joins title and state, as in "PRO arrived: In process", and is the bare title for an
  // unreached row. The tests find rows by this exact form. The last row draws no line, having
  // nothing to lead to.
  return (
    <View
      accessibilityLabel={`${record.title}${reached ? `: ${TrackingStatus.renderTrackingStatus(state)}` : ''}`}
    >
      <View style={styles.row}>
        <View style={[styles.circle, { backgroundColor: reached ? colour : UNREACHED_CIRCLE }]}>
          <Icon color={reached ? COLORS.other.white : COLORS.grey} style={styles.icon} />
        </View>
        <View style={styles.texts}>
          <Text
            style={[FONTS.headlines.headlineMedium, { color: reached ? COLORS.text.primary : COLORS.grey }]}
          >
            {record.title}
          </Text>
          {date !== '' ? <Text style={[FONTS.captions.caption2Regular, styles.date]}>{date}</Text> : null}
        </View>
        {reached ? (
          <Text style={[FONTS.captions.caption2Medium, { color: colour }]}>
            {TrackingStatus.renderTrackingStatus(state)}
          </Text>
        ) : null}
      </View>
      {last ? null : (
        <Svg width={CIRCLE} height={LINE_HEIGHT}>
          <Line
            x1={CIRCLE / 2}
            y1={0}
            x2={CIRCLE / 2}
            y2={LINE_HEIGHT}
            stroke={colour}
            strokeWidth={2}
            strokeDasharray="2,5"
          />
        </Svg>
      )}
    </View>
  );
});

/**
 * Half the size as radius makes the square a circle. The texts take the free width, which pushes
 * the state label to the far edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 18, height: 18 },
  texts: { flex: 1 },
  date: { color: COLORS.text.secondary, marginTop: 2 },
});
