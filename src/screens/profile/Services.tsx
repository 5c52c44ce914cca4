/*
 * Draws two lists from the same ten row numbers: one whose entries carry their own Edit and Delete
 * texts, and one whose entries are pressed as a whole. Edit and the add rows share one handler
 * that leads to the edit screen. Nothing is read from the store or kept in state.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button, Header, touchTarget } from '../../components';
import { routes } from '../../navigation/routes';
import type { RootScreenProps } from '../../navigation/types';
import { COLORS, FONTS, ICONS, layout, windowSize } from '../../theme';
import { profileStyles } from './profileLayout';

// Stand-in rows until the service catalogue exists.
const ROWS = Array.from({ length: 10 }, (_, index) => index);

/** The services of one specialty; a fixed layout that holds no data yet. */
export function Services({ navigation }: RootScreenProps<'Services'>) {
  // Takes no row and passes no params, so the edit screen is opened by the same call whichever row
  // was pressed.
  const editService = () => navigation.navigate(routes.afterAuth.editService);
  // Both lists use 0 to 9 as keys without a clash, since each mapped array is keyed on its own.
  // The test ids differ by prefix, as in service-3 and add-service-3.
  return (
    <SafeAreaView style={layout.container}>
      <View style={layout.inner}>
        <Header goBack title="Home Maintenance" />
        <ScrollView>
          <Text style={profileStyles.sectionTitle}>2 services</Text>
          {ROWS.map((row) => (
            <View key={row} style={styles.row} testID={`service-${row}`}>
              <Text style={styles.rowText}>Test</Text>
              <View style={[layout.alignedRow, styles.actions]}>
                <Pressable accessibilityRole="button" onPress={editService} style={ACTION_TARGET}>
                  <Text style={[styles.action, styles.edit]}>Edit</Text>
                </Pressable>
                <Pressable accessibilityRole="button" style={ACTION_TARGET}>
                  <Text style={[styles.action, styles.delete]}>Delete</Text>
                </Pressable>
              </View>
            </View>
          ))}
          <Text style={profileStyles.sectionTitle}>Add services</Text>
          {ROWS.map((row) => (
            <Pressable
              key={row}
              accessibilityRole="button"
              onPress={editService}
              style={[layout.alignedRow, styles.row, styles.addRow]}
              testID={`add-service-${row}`}
            >
              <Text style={styles.rowText}>Test</Text>
              <ICONS.utils.listAdd color={COLORS.text.secondary} />
            </Pressable>
          ))}
        </ScrollView>
        <Button text="Save Settings" customContainerStyles={profileStyles.bottomButton} />
      </View>
    </SafeAreaView>
  );
}

/**
 * Declared below the component but read only when it renders, by which time the module has loaded
 * and the constant is set. The height comes from the font that styles.action spreads, so a change
 * of font has to be made in both places.
 */
const ACTION_TARGET = touchTarget({ height: FONTS.subheads.subheadMedium.lineHeight });

/**
 * In a style array the later entry wins, so edit and delete only add their colour to action, and
 * addRow only adds the spacing to row.
 */
const styles = StyleSheet.create({
  row: {
    paddingVertical: windowSize.height * 0.015,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.grey,
  },
  addRow: {
    justifyContent: 'space-between',
  },
  rowText: {
    ...FONTS.headlines.headlineMedium,
    color: COLORS.text.primary,
  },
  actions: {
    marginTop: 8,
    columnGap: 24,
  },
  action: {
    ...FONTS.subheads.subheadMedium,
  },
  edit: {
    color: COLORS.primary,
  },
  delete: {
    color: COLORS.stateColors.error,
  },
});
