import type { ReactNode } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button, Header } from '../../components';
import { useAppSelector } from '../../store';
import { COLORS, FONTS, layout, windowSize } from '../../theme';
import { profileStyles, SIDE_MARGIN } from '../profile/profileLayout';

export interface PayoutFormLayoutProps {
  title: string;
  buttonText: string;
  /** The request under way: the button is off meanwhile. */
  busy?: boolean;
  onSubmit: () => void;
  onBack: () => void;
  children: ReactNode;
  testID?: string;
}

/**
 * A form of the payout details: the header, the title with "changing" when the pro already has a payout
 * account, the fields, which hide the keyboard when dragged and let taps through while it is open, and the button.
 */
export function PayoutFormLayout({
  title,
  buttonText,
  busy = false,
  onSubmit,
  onBack,
  children,
  testID,
}: PayoutFormLayoutProps) {
  const changing = useAppSelector((state) => Boolean(state.userReducer.user.accountId));
  return (
    <SafeAreaView style={layout.container}>
      <View style={profileStyles.column}>
        <Header goBack goBackHandler={onBack} title="Payment Methods" />
      </View>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        onScrollEndDrag={Keyboard.dismiss}
        automaticallyAdjustKeyboardInsets
        testID={testID}
      >
        <Text style={profileStyles.title}>{title}</Text>
        {changing ? <Text style={styles.changing}>changing</Text> : null}
        {children}
      </ScrollView>
      <View style={profileStyles.column}>
        <Button
          text={buttonText}
          disable={busy}
          pressHandler={onSubmit}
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
  changing: {
    ...FONTS.subheads.subheadRegular,
    color: COLORS.text.secondary,
    marginTop: 4,
  },
});
