import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Input } from '../../components';
import { RadiusSlider } from '../../components/RadiusSlider';
import { RadiusVizualizer } from '../../components/RadiusVizualizer';
import { COLORS, FONTS, layout } from '../../theme';
import { profileStyles } from './profileLayout';
import { MAX_RADIUS, radiusBoxChange, radiusBoxText } from './radiusBox';

/**
 * Bounds the slider only; typed text is judged by radiusFromBoxText.
 */
const MIN_RADIUS = 1;

export interface RadiusControlsProps {
  /** Nothing while the radius box is empty. */
  radius: number | undefined;
  onChange: (miles: number | undefined) => void;
  /** The home address, shown beside the box when not empty. */
  address: string;
  error?: string;
}

/**
 * The service radius as the profile forms edit it: the slider, the box of whole miles with the home address beside
 * it, and the area drawn over the map.
 */
export function RadiusControls({ radius, onChange, address, error }: RadiusControlsProps) {
  // The box keeps what is typed (it may be emptied on the way to a new number); the slider writes its miles there.
  const [boxText, setBoxText] = useState(() => radiusBoxText(radius));
  const slide = (miles: number) => {
    setBoxText(radiusBoxText(miles));
    onChange(miles);
  };
  return (
    <>
      <RadiusSlider
        min={MIN_RADIUS}
        max={MAX_RADIUS}
        value={radius ?? MIN_RADIUS}
        onChange={slide}
        testID="radius-slider"
        containerStyle={styles.slider}
      />
      <View style={[layout.alignedRow, styles.radiusRow]}>
        <Input
          label="radius (mi)"
          keyboardType="number-pad"
          maxLength={3}
          value={boxText}
          changeHandler={(typed) => {
            const change = radiusBoxChange(typed);
            setBoxText(change.text);
            onChange(change.radius);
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
      <RadiusVizualizer radius={radius ?? 0} containerStyle={profileStyles.field} />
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
