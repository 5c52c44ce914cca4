/*
 * Shows a short introduction with two fixed rows and leads on to two other screens: either row
 * opens the services, and the button at the bottom opens the specialty editor. Both calls pass no
 * params, so the services open the same way from either row. No store or local state is involved.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button, Header } from '../../components';
import { routes } from '../../navigation/routes';
import type { RootScreenProps } from '../../navigation/types';
import { COLORS, FONTS, ICONS, layout, windowSize } from '../../theme';
import { profileStyles } from './profileLayout';

/**
 * These serve as React keys and in the test ids, giving specialty-first and specialty-second, so
 * they must stay distinct. They are not displayed.
 */
const SPECIALTY_ROWS = ['first', 'second'] as const;

/** The specialties and their services; a fixed layout that holds no data yet. */
export function Specialties({ navigation }: RootScreenProps<'Specialties'>) {
  // The button stands outside the ScrollView, so it keeps its place while the text and rows
  // scroll.
  return (
    <SafeAreaView style={layout.container}>
      <View style={layout.inner}>
        <Header goBack title="Specialties" />
        <ScrollView>
          <Text style={profileStyles.text}>
            Specialties are the categories of services you provide. In each of them, we have provided a set of
            popular services, and you only need to set prices for them.
          </Text>
          {SPECIALTY_ROWS.map((row) => (
            <Pressable
              key={row}
              accessibilityRole="button"
              onPress={() => navigation.navigate(routes.afterAuth.services)}
              style={[layout.alignedRow, styles.row]}
              testID={`specialty-${row}`}
            >
              <Text style={styles.rowText}>Home Maintenance (6/6)</Text>
              <ICONS.utils.arrow color={COLORS.grey} width={8} height={14} style={styles.arrow} />
            </Pressable>
          ))}
        </ScrollView>
        <Button
          text="Edit specialties"
          pressHandler={() => navigation.navigate(routes.afterAuth.editSpecialties)}
          customContainerStyles={profileStyles.bottomButton}
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * The half turn makes the back arrow point forward, as in ProfileRow.
 */
const styles = StyleSheet.create({
  row: {
    justifyContent: 'space-between',
    paddingVertical: windowSize.height * 0.02,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.grey,
  },
  rowText: {
    ...FONTS.headlines.headlineMedium,
    color: COLORS.text.primary,
  },
  arrow: {
    transform: [{ rotate: '180deg' }],
  },
});
