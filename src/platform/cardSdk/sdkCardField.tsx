import { CardField } from '@stripe/stripe-react-native';
import { StyleSheet } from 'react-native';

import type { SdkCardFieldProps } from './types';

/**
 * The SDK's card field: number, expiry and code typed into the SDK's own view, so that they never pass through
 * the app. Only whether the card is complete comes back.
 */
export function PhoneCardField({ onComplete, colors }: SdkCardFieldProps) {
  return (
    <CardField
      postalCodeEnabled={false}
      placeholders={{ number: 'Card number', expiration: 'MM / YY', cvc: 'CVC' }}
      cardStyle={{
        textColor: colors.text,
        placeholderColor: colors.placeholder,
        borderColor: colors.border,
        borderWidth: 1,
        borderRadius: 16,
        fontSize: 16,
      }}
      onCardChange={(details) => onComplete(details.complete)}
      style={styles.field}
      testID="card-sdk-field"
    />
  );
}

const styles = StyleSheet.create({
  field: {
    width: '100%',
    height: 50,
  },
});
