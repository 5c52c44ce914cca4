import { Input } from '../../components';
import { profileStyles } from './profileLayout';

export interface HomeAddressInputProps {
  value: string;
  onChange: (address: string) => void;
  error?: string;
}

/** The home address with suggestions under it; choosing one puts its text in the field. */
export function HomeAddressInput({ value, onChange, error }: HomeAddressInputProps) {
  return (
    <Input
      addressAutocomplete
      label="Current Address*"
      placeholder="3517 W. Gray St. Utica"
      value={value}
      changeHandler={onChange}
      onAutoComplete={(description) => {
        if (description) onChange(description);
      }}
      error={error}
      testID="address-input"
      customContainerStyles={profileStyles.field}
    />
  );
}
