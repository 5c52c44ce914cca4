import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useAppSelector } from '../../store';
import { COLORS, FONTS } from '../../theme';
import { EditProfileLayout } from '../profile/EditProfileLayout';
import { profileStyles } from '../profile/profileLayout';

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

/** A form of the payout details, its title followed by "changing" when the pro already has a payout account. */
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
    <EditProfileLayout
      title="Payment Methods"
      busy={busy}
      onSave={onSubmit}
      saveText={buttonText}
      onBack={onBack}
      testID={testID}
    >
      <Text style={profileStyles.title}>{title}</Text>
      {changing ? <Text style={styles.changing}>changing</Text> : null}
      {children}
    </EditProfileLayout>
  );
}

const styles = StyleSheet.create({
  changing: {
    ...FONTS.subheads.subheadRegular,
    color: COLORS.text.secondary,
    marginTop: 4,
  },
});
