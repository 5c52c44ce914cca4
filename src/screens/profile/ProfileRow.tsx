import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, FONTS, ICONS, layout } from '../../theme';

export interface ProfileRowProps {
  title: string;
  subtitle?: string;
  onPress: () => void;
  testID?: string;
}

/** One entry of the profile tab: the whole row opens its screen. */
export function ProfileRow({ title, subtitle, onPress, testID }: ProfileRowProps) {
  return (
    <Pressable
      // No label of its own: the title and subtitle inside are what a screen reader reads.
      accessibilityRole="button"
      onPress={onPress}
      style={[layout.alignedRow, styles.row]}
      testID={testID}
    >
      <View style={styles.icon}>
        <ICONS.utils.manFilled color={COLORS.primary} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        {subtitle ? (
          <Text style={styles.subtitle} numberOfLines={2} testID={testID ? `${testID}-subtitle` : undefined}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      <ICONS.utils.arrow color={COLORS.grey} width={8} height={14} style={styles.arrow} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    paddingVertical: 12,
  },
  icon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: COLORS.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: {
    flex: 1,
    marginHorizontal: 12,
  },
  title: {
    ...FONTS.headlines.headlineMedium,
    color: COLORS.text.primary,
  },
  subtitle: {
    ...FONTS.subheads.subheadRegular,
    color: COLORS.text.secondary,
    marginTop: 2,
  },
  // The back arrow turned round points into the row's screen.
  arrow: {
    transform: [{ rotate: '180deg' }],
  },
});
