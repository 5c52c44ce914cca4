import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS } from '../theme/colors';
import { FONTS } from '../theme/fonts';
import { ICONS } from '../theme/icons';
import { BackButton } from './BackButton';

export interface HeaderProps {
  /** Shows the back arrow at the left. */
  goBack?: boolean;
  /** Action of the back arrow; by default one screen back. */
  goBackHandler?: () => void;
  /** Centred title; an empty text draws none. */
  title?: string;
  /** Shows the search icon at the right. */
  controls?: boolean;
  customContainerStyles?: StyleProp<ViewStyle>;
}

export function Header({
  goBack = false,
  goBackHandler,
  title = 'Kelvara',
  controls = false,
  customContainerStyles,
}: HeaderProps) {
  const navigation = useNavigation();
  const onBack = goBackHandler ?? (() => navigation.goBack());

  return (
    <View style={[styles.container, customContainerStyles]}>
      {title ? (
        <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
          {title}
        </Text>
      ) : null}
      <View style={styles.side}>{goBack ? <BackButton onPress={onBack} /> : null}</View>
      <View style={styles.side}>{controls ? <ICONS.utils.search color={COLORS.text.primary} /> : null}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    width: '100%',
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  // Laid over the whole bar so that the title stays centred whichever side items are shown.
  title: {
    ...StyleSheet.absoluteFill,
    ...FONTS.titles.title3Demibold,
    textAlign: 'center',
    textAlignVertical: 'center',
    lineHeight: 44,
    paddingHorizontal: 40,
  },
  side: {
    minWidth: 24,
  },
});
