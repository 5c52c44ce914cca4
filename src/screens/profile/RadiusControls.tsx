/*
 * Lets a radius in miles be set by dragging or typing and shows the result. The component holds no
 * state: both inputs report through onChange, and the parent must pass the new value back as
 * radius, which then moves slider, box and drawing together.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Input } from '../../components';
import { RadiusSlider } from '../../components/RadiusSlider';
import { RadiusVizualizer } from '../../components/RadiusVizualizer';
import { COLORS, FONTS, layout } from '../../theme';
import { profileStyles } from './profileLayout';
import { MAX_RADIUS, radiusBoxText, radiusFromBoxText } from './radiusBox';

/**
 * Bounds the slider only; typed text is judged by radiusFromBoxText.
 */
const MIN_RADIUS = 1;

export interface RadiusControlsProps {
  radius: number;
  onChange: (miles: number) => void;
  /** The home address, shown beside the box when not empty. */
  address: string;
  /**
   * Shown between the inputs and the map drawing; an empty string shows nothing.
   */
  error?: string;
}

/**
 * The service radius as the profile forms edit it: the slider, the box of whole miles with the home address beside
 * it, and the area drawn over the map.
 */
export function RadiusControls({ radius, onChange, address, error }: RadiusControlsProps) {
  return (
    <>
      <RadiusSlider
        min={MIN_RADIUS}
        max={MAX_RADIUS}
        value={radius}
        onChange={onChange}
        testID="radius-slider"
        containerStyle={styles.slider}
      />
      <View style={[layout.alignedRow, styles.radiusRow]}>
        <Input
          label="radius (mi)"
          keyboardType="number-pad"
          maxLength={3}
          value={radiusBoxText(radius)}
          changeHandler={(text) => {
            const miles = radiusFromBoxText(text);
            // Undefined means the text yields no radius, so the parent keeps the value it has. The
            // comparison is with undefined because a truthiness test would also drop a 0.
            if (miles !== undefined) onChange(miles);
          }}
          testID="radius-input"
          customContainerStyles={styles.radiusBox}
        />
        {address ? (
          <Text style={styles.address} numberOfLines={2} testID="address-text">
            {address}
          </Text>
        ) : null}
      </View>
      {error ? <Text style={styles.error}>{error}</Text> : null}
      <RadiusVizualizer radius={radius} containerStyle={profileStyles.field} />
    </>
  );
}

/**
 * The row is aligned to its bottom edge, so the address sits level with the box rather than with
 * the label.
 */
const styles = StyleSheet.create({
  slider: {
    marginTop: 12,
  },
  radiusRow: {
    marginTop: 8,
    alignItems: 'flex-end',
  },
  radiusBox: {
    width: 96,
  },
  address: {
    ...FONTS.subheads.subheadRegular,
    color: COLORS.text.grey,
    flex: 1,
    marginLeft: 16,
    marginBottom: 12,
  },
  error: {
    ...FONTS.captions.caption2Regular,
    color: COLORS.stateColors.error,
    marginTop: 4,
  },
});
