import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { layout } from '../../theme';
import { DismissKeyboard } from '../../components/DismissKeyboard';

export interface AuthScreenProps {
  children: ReactNode;
  testID?: string;
}

/**
 * The frame of the sign-in screens: the content column inside the safe area, lifted above the keyboard so that
 * the main button stays in reach, and closing the keyboard on a tap outside the fields.
 */
export function AuthScreen({ children, testID }: AuthScreenProps) {
  return (
    <SafeAreaView style={layout.container} testID={testID}>
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.fill}>
        <DismissKeyboard style={[styles.fill, layout.alignedColumn]}>
          <View style={layout.inner}>{children}</View>
        </DismissKeyboard>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
});
