import type { ReactNode } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button, Header } from '../../components';
import { layout, windowSize } from '../../theme';
import { profileStyles, SIDE_MARGIN } from './profileLayout';

export interface EditProfileLayoutProps {
  title: string;
  /** The save under way: "Save changes" is off meanwhile. */
  busy: boolean;
  onSave: () => void;
  children: ReactNode;
  testID?: string;
}

/**
 * An edit screen of the profile: the header with its back arrow, the form, which hides the keyboard when dragged
 * and lets taps reach suggestion lists while it is open, and "Save changes" below it.
 */
export function EditProfileLayout({ title, busy, onSave, children, testID }: EditProfileLayoutProps) {
  return (
    <SafeAreaView style={layout.container}>
      <View style={profileStyles.column}>
        <Header goBack title={title} />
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
          text="Save changes"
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
