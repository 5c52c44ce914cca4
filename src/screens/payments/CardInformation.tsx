/*
 * Draws the card number, expiry and security code as one bordered block of three masked inputs.
 * The block keeps no values: each change goes to the parent through onChange, and the new text
 * comes back through values. Whether onChange is given decides between the editable form and the
 * display of a stored card, including which masks apply. The change handlers also move the focus
 * between the inputs by means of refs. The frame with title and error text is a component of its
 * own, so it can surround other card fields as well.
 */
import { useRef, type ReactNode, type Ref } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import MaskInput, { type Mask } from 'react-native-mask-input';

import { thinBorder } from '../../components/border';
import { digitMask } from '../../components/masks';
import { COLORS, FONTS, ICONS, layout, type IconComponent } from '../../theme';

/**
 * The formats below hold for typing. For a stored card the same shape carries display text, such
 * as "**** **** **** 4242", "03/27" and "***".
 */
export interface CardInformationValues {
  /** Digits only. */
  number: string;
  /** As typed: two digits, "/", two digits. */
  expires: string;
  /**
   * At most three digits. The mask adds no separators, so the masked text that is reported equals
   * the digits.
   */
  cvc: string;
}

/**
 * The parent has to feed back what onChange reports, or the inputs keep showing the old values.
 */
export interface CardInformationProps {
  values: CardInformationValues;
  /** Absent: the block only displays. */
  onChange?: (field: keyof CardInformationValues, value: string) => void;
  /** One text for the whole block; it turns the block to the error colour. */
  error?: string;
}

/**
 * Lengths count masked characters: 16 digits and 3 spaces make 19, two digits, a slash and two
 * digits make 5. They limit the input and also trigger the jump to the next field, so they must
 * change together with the masks.
 */
const NUMBER_LENGTH = 19;
const EXPIRY_LENGTH = 5;
const CVC_LENGTH = 3;

/**
 * The second set has "*" at the same places where shownCard writes it, so that the pattern and the
 * 19-character text of a stored card line up.
 */
const MASKS = {
  editable: { number: digitMask('9999 9999 9999 9999'), expires: digitMask('99/99'), cvc: digitMask('999') },
  shown: { number: digitMask('**** **** **** 9999'), expires: digitMask('99/99'), cvc: digitMask('***') },
};

/**
 * The card number, expiry and security code, as typed on the card form or as shown for the stored card. While
 * typing, the focus moves on when a field is full and back when it is emptied.
 */
export function CardInformation({ values, onChange, error = '' }: CardInformationProps) {
  const expiryRef = useRef<TextInput>(null);
  const numberRef = useRef<TextInput>(null);
  const cvcRef = useRef<TextInput>(null);
  // The handler's presence is the only switch between the two modes; there is no separate flag
  // that could disagree with it.
  const editable = onChange !== undefined;
  const masks = editable ? MASKS.editable : MASKS.shown;
  const hasError = error !== '';
  const textColor = hasError ? COLORS.stateColors.error : COLORS.text.grey;
  const placeholderColor = hasError ? COLORS.stateColors.error : COLORS.text.secondary;
  // The error colour wins over the rest; after that an empty field has a paler icon colour of its
  // own and a filled one takes the colour of the text.
  const iconColor = (value: string) =>
    hasError ? COLORS.stateColors.error : value === '' ? COLORS.grey : COLORS.text.grey;
  // Without an error this is false, which React Native skips in a style array. It stands last in
  // those arrays so that its colours override the normal border.
  const border = hasError && styles.errorBorder;

  const fieldLook = { editable, placeholderColor, textColor };
  // The parent gets the bare digits, while fullness is judged on the masked text: "4242 4242 4242
  // 4242" has 19 characters and moves on to the expiry, "4242 4" has 6 and stays. There is no
  // field before this one, so emptying it moves nothing.
  const onNumber = (masked: string, unmasked: string) => {
    onChange?.('number', unmasked);
    if (masked.length === NUMBER_LENGTH) expiryRef.current?.focus();
  };
  // The masked text is passed on with its slash, because expiryParts later splits it there:
  // "07/26" becomes month 7 and year 26.
  const onExpiry = (masked: string) => {
    onChange?.('expires', masked);
    if (masked.length === EXPIRY_LENGTH) cvcRef.current?.focus();
    // This runs on a change only, so an expiry that is empty from the start does not pull the
    // focus back; deleting its last character does.
    if (masked === '') numberRef.current?.focus();
  };
  // As the last field of the block it has no next one to jump to, and only an emptied field moves
  // the focus, back to the expiry.
  const onCvc = (masked: string) => {
    onChange?.('cvc', masked);
    if (masked === '') expiryRef.current?.focus();
  };

  const icon = (Icon: IconComponent, value: string) => <Icon color={iconColor(value)} />;

  return (
    <CardBlock error={error}>
      <View style={[styles.box, border]}>
        <View style={[layout.alignedRow, styles.line, styles.firstLine, border]}>
          <View style={styles.grow}>
            <CardField
              name="number"
              placeholder="Card number"
              maxLength={NUMBER_LENGTH}
              mask={masks.number}
              value={values.number}
              onText={onNumber}
              inputRef={numberRef}
              {...fieldLook}
            />
          </View>
          {icon(ICONS.utils.cardIcon, values.number)}
        </View>
        <View style={layout.alignedRow}>
          <View style={[styles.line, styles.grow, styles.expiry, border]}>
            <CardField
              name="expires"
              placeholder="MM / YY"
              maxLength={EXPIRY_LENGTH}
              mask={masks.expires}
              value={values.expires}
              onText={onExpiry}
              inputRef={expiryRef}
              {...fieldLook}
            />
          </View>
          <View style={[layout.alignedRow, styles.line, styles.grow]}>
            <View style={styles.grow}>
              <CardField
                name="cvc"
                placeholder="CVC"
                maxLength={CVC_LENGTH}
                mask={masks.cvc}
                value={values.cvc}
                onText={onCvc}
                inputRef={cvcRef}
                {...fieldLook}
              />
            </View>
            {icon(ICONS.utils.cardIconCVC, values.cvc)}
          </View>
        </View>
      </View>
    </CardBlock>
  );
}

/** The block's frame: the title "Card information", the fields, and the block's one error text under them. */
export function CardBlock({ error = '', children }: { error?: string; children: ReactNode }) {
  // The error is compared with the empty string and not used with &&, since that would leave an
  // empty string directly inside a View, where React Native accepts text only within Text.
  return (
    <View>
      <Text style={styles.title}>Card information</Text>
      {children}
      {error !== '' ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

interface CardFieldProps {
  name: keyof CardInformationValues;
  placeholder: string;
  maxLength: number;
  mask: Mask;
  value: string;
  /**
   * MaskInput passes the masked text first and the unmasked text second; handlers that need only
   * the first leave the other out.
   */
  onText: (masked: string, unmasked: string) => void;
  inputRef: Ref<TextInput>;
  editable: boolean;
  textColor: string;
  placeholderColor: string;
}

/**
 * The listed props need renaming or special treatment; the rest, such as the mask, value and
 * length limit, go straight to the input. The placeholder doubles as the accessibility label,
 * because the fields have no visible label.
 */
function CardField({ name, placeholder, inputRef, onText, textColor, ...props }: CardFieldProps) {
  return (
    <MaskInput
      ref={inputRef}
      onChangeText={onText}
      placeholder={placeholder}
      keyboardType={name === 'number' ? 'number-pad' : 'phone-pad'}
      accessibilityLabel={placeholder}
      testID={`card-${name}-input`}
      style={[styles.text, { color: textColor }]}
      {...props}
    />
  );
}

/**
 * The box clips its content so that the inner lines follow the rounded corners. The error style
 * names the bottom and right colours besides the general one, because the inner lines set those
 * sides separately and a side's own colour takes precedence over borderColor.
 */
const styles = StyleSheet.create({
  title: {
    ...FONTS.subheads.subheadRegular,
    color: COLORS.text.secondary,
    marginBottom: 6,
  },
  box: {
    borderRadius: 16,
    ...thinBorder,
    overflow: 'hidden',
  },
  line: {
    minHeight: 48,
    paddingHorizontal: 16,
  },
  firstLine: {
    borderBottomWidth: thinBorder.borderWidth,
    borderBottomColor: thinBorder.borderColor,
  },
  expiry: {
    justifyContent: 'center',
    borderRightWidth: thinBorder.borderWidth,
    borderRightColor: thinBorder.borderColor,
  },
  grow: {
    flex: 1,
  },
  text: {
    ...FONTS.headlines.headlineRegular,
    minHeight: 48,
  },
  errorBorder: {
    borderColor: COLORS.stateColors.error,
    borderBottomColor: COLORS.stateColors.error,
    borderRightColor: COLORS.stateColors.error,
  },
  error: {
    ...FONTS.captions.caption2Regular,
    color: COLORS.stateColors.error,
    marginTop: 4,
  },
});
