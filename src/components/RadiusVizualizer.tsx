import { useEffect, useState } from 'react';
import { Animated, ImageBackground, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS } from '../theme/colors';
import { ICONS } from '../theme/icons';
import { IMAGES } from '../theme/images';
import { centerContent } from '../theme/layout';

export interface RadiusVizualizerProps {
  /** Service radius in miles; any real number. */
  radius: number;
  containerStyle?: StyleProp<ViewStyle>;
}

/** Points of circle diameter per mile of radius: 100 miles draw a circle 150 points across. */
export const POINTS_PER_MILE = 1.5;
const GROW_DURATION = 100;
const START_DIAMETER = 1;

/** The service area drawn over a map picture: a ring around the home marker that follows the radius. */
export function RadiusVizualizer({ radius, containerStyle }: RadiusVizualizerProps) {
  const [diameter] = useState(() => new Animated.Value(START_DIAMETER));
  // Width and height cannot run on the native driver, and the corner radius must follow them frame by frame.
  const [cornerRadius] = useState(() => Animated.divide(diameter, 2));

  useEffect(() => {
    const resize = Animated.timing(diameter, {
      toValue: radius * POINTS_PER_MILE,
      duration: GROW_DURATION,
      useNativeDriver: false,
    });
    resize.start();
    return () => resize.stop();
  }, [diameter, radius]);

  return (
    <ImageBackground
      source={IMAGES.mapImg}
      resizeMode="cover"
      style={[styles.box, containerStyle]}
      testID="radius-vizualizer"
    >
      <View style={[StyleSheet.absoluteFill, centerContent]} pointerEvents="none">
        <Animated.View
          testID="radius-circle"
          style={[styles.circle, { width: diameter, height: diameter, borderRadius: cornerRadius }]}
        />
      </View>
      <View style={[StyleSheet.absoluteFill, centerContent]} pointerEvents="none">
        <ICONS.utils.locationMarker />
      </View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  box: {
    width: '100%',
    height: 214,
    borderRadius: 16,
    overflow: 'hidden',
  },
  circle: {
    borderWidth: 1,
    borderColor: COLORS.primary,
    backgroundColor: 'transparent',
  },
});
