import type { ReactNode } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button, Header } from '../../components';
import { layout, windowSize } from '../../theme';
import { profileStyles, SIDE_MARGIN } from './profileLayout';

export interface EditProfileLayoutProps {
  title: string;
  /** The save under way: the button is off meanwhile. */
  busy: boolean;
  onSave: () => void;
  /** The button's text; "Save changes" unless told. */
  saveText?: string;
  /** Action of the back arrow; by default one screen back. */
  onBack?: () => void;
  children: ReactNode;
  testID?: string;
}

/**
 * An edit screen of the profile or the payout details: the header with its back arrow, the form, which hides the
 * keyboard when dragged and lets taps reach suggestion lists while it is open, and the save button below it.
 */
export function EditProfileLayout({
  title,
  busy,
  onSave,
  saveText = 'Save changes',
  onBack,
  children,
  testID,
}: EditProfileLayoutProps) {
  return (
    <SafeAreaView style={layout.container}>
      <View style={profileStyles.column}>
        <Header goBack goBackHandler={onBack} title={title} />
      </View>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        onScrollBeginDrag={Keyboard.dismiss}
        automaticallyAdjustKeyboardInsets
        testID={testID}
      >
        {children}
      </ScrollView>
      <View style={profileStyles.column}>
        <Button
          text={saveText}
          disable={busy}
          pressHandler={onSave}
          testID="save-changes-button"
          customContainerStyles={profileStyles.bottomButton}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  scroll: {
    flex: 1,
    alignSelf: 'stretch',
  },
  content: {
    paddingHorizontal: SIDE_MARGIN,
    paddingBottom: windowSize.height * 0.03,
  },
});
