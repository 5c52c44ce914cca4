import { StyleSheet, Text } from 'react-native';

import { COLORS, FONTS } from '../theme';

/** One line under a header while a screen's real-time connection is lost; what the screen shows stays. */
export function OfflineNotice({ text }: { text: string }) {
  return (
    <Text style={[FONTS.captions.caption2Medium, styles.line]} accessibilityLiveRegion="polite">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: {
    textAlign: 'center',
    paddingVertical: 6,
    color: COLORS.text.grey,
    backgroundColor: COLORS.stateColors.warning,
  },
});
