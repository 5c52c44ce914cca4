import { Input } from '../../components';
import { profileStyles } from './profileLayout';

export interface ProfileFieldProps {
  value: string;
  onChange: (text: string) => void;
  error?: string;
}

/** The pro's full name, as sign-up and account information ask for it. */
export function FullNameInput({ value, onChange, error }: ProfileFieldProps) {
  return (
    <Input
      label="Full Name*"
      placeholder="Jane Cooper"
      value={value}
      changeHandler={onChange}
      error={error}
      testID="full-name-input"
      customContainerStyles={profileStyles.field}
    />
  );
}

/** The optional e-mail address through which the account can be restored. */
export function RestoreEmailInput({ value, onChange, error }: ProfileFieldProps) {
  return (
    <Input
      label="Email Address (to restore account)"
      placeholder="jane.cooper@example.com"
      keyboardType="email-address"
      autoCapitalize="none"
      value={value}
      changeHandler={onChange}
      error={error}
      testID="email-input"
      customContainerStyles={profileStyles.field}
    />
  );
}
