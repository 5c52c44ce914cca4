import { useRef, useState, type Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import MaskInput, { type Mask } from 'react-native-mask-input';

import { addressAutocomplete, type Prediction } from '../api/maps';
import { COLORS } from '../theme/colors';
import { FONTS } from '../theme/fonts';
import { AddressSuggestions } from './AddressSuggestions';
import { thinBorder } from './border';

export type InputType = 'textarea' | 'btn';

export interface InputProps {
  /** Caption above the field. */
  label?: string;
  value?: string;
  changeHandler?: (text: string) => void;
  placeholder?: string;
  /** When non-empty the field gets the error look and the text shows under it. */
  error?: string;
  /** "textarea": several lines; "btn": a pressable box that cannot be edited. */
  type?: InputType;
  /** Action of a "btn" field. */
  pressHandler?: () => void;
  keyboardType?: KeyboardTypeOptions;
  /** E-mail and code fields turn it off; by default the platform's sentence capitalisation applies. */
  autoCapitalize?: TextInputProps['autoCapitalize'];
  maxLength?: number;
  /** Shapes the text as it is typed; the masked text is what the form receives. */
  mask?: Mask;
  autofocus?: boolean;
  /** Offers address suggestions under the field while typing. */
  addressAutocomplete?: boolean;
  /** Called with the text of the suggestion the user chose. */
  onAutoComplete?: (description: string) => void;
  /** Enter (or the keyboard's done key) on a one-line field. */
  onSubmit?: () => void;
  /** Handle through which a screen can focus the field. */
  refInput?: Ref<TextInput>;
  customContainerStyles?: StyleProp<ViewStyle>;
  customInputStyles?: StyleProp<TextStyle>;
  testID?: string;
}

const noop = () => {};

/** Pasted or mistyped runs of spaces are kept as one. */
function collapseSpaces(text: string): string {
  return text.replace(/ {2,}/g, ' ');
}

export function Input({
  label,
  value = '',
  changeHandler,
  placeholder = '',
  error = '',
  type,
  pressHandler = noop,
  keyboardType = 'default',
  autoCapitalize,
  maxLength,
  mask,
  autofocus = false,
  addressAutocomplete: suggestAddresses = false,
  onAutoComplete = noop,
  onSubmit,
  refInput,
  customContainerStyles,
  customInputStyles,
  testID,
}: InputProps) {
  const [predictions, setPredictions] = useState<Prediction[]>([]);
  const [suggestionsShown, setSuggestionsShown] = useState(false);
  // Answers to earlier texts may arrive after the answer to the latest one; only the latest text may fill the list.
  const latestText = useRef<string | undefined>(undefined);

  const hasError = error !== '';
  const boxStyle = [styles.field, hasError && styles.fieldError];

  function onChangeText(text: string) {
    if (!suggestAddresses) {
      changeHandler?.(collapseSpaces(text));
      return;
    }
    latestText.current = text;
    addressAutocomplete(text, (results) => {
      if (latestText.current !== text) return;
      setPredictions(results);
      setSuggestionsShown(true);
    });
    changeHandler?.(text);
  }

  function onSelectSuggestion(description: string) {
    // A pick ends this round of typing: answers still on their way must not reopen the list.
    latestText.current = undefined;
    setSuggestionsShown(false);
    onAutoComplete(description);
  }

  const showSuggestions = suggestAddresses && value !== '' && suggestionsShown && predictions.length > 0;

  return (
    <View style={customContainerStyles}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      {type === 'btn' ? (
        <Pressable
          accessibilityRole="button"
          // The caption names the box and what it shows follows, so the name holds the words on screen.
          accessibilityLabel={
            [label, value === '' ? placeholder : value].filter(Boolean).join(', ') || undefined
          }
          onPress={pressHandler}
          testID={testID}
          // The box takes the same custom styles as a text field; text properties simply do nothing on it.
          style={[boxStyle, styles.btnField, StyleSheet.flatten(customInputStyles) as ViewStyle]}
        >
          <Text style={[styles.text, value === '' && { color: placeholderColor(hasError) }]}>
            {value === '' ? placeholder : value}
          </Text>
        </Pressable>
      ) : (
        <TextField
          ref={refInput}
          mask={mask}
          accessibilityLabel={label || placeholder || undefined}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={placeholderColor(hasError)}
          keyboardType={keyboardType}
          autoCapitalize={autoCapitalize ?? (keyboardType === 'email-address' ? 'none' : undefined)}
          maxLength={maxLength}
          autoFocus={autofocus}
          multiline={type === 'textarea'}
          onSubmitEditing={onSubmit}
          textAlignVertical={type === 'textarea' ? 'top' : 'center'}
          testID={testID}
          style={[styles.text, boxStyle, type === 'textarea' && styles.textarea, customInputStyles]}
        />
      )}
      {showSuggestions ? (
        <AddressSuggestions predictions={predictions} onSelect={onSelectSuggestion} />
      ) : null}
      {hasError ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

/** A text field, masked when a mask is given; the mask input takes every text input property. */
function TextField({ mask, ref, ...props }: TextInputProps & { mask?: Mask; ref?: Ref<TextInput> }) {
  if (mask === undefined) return <TextInput ref={ref} {...props} />;
  const { onChangeText, ...rest } = props;
  return <MaskInput ref={ref} mask={mask} onChangeText={(masked) => onChangeText?.(masked)} {...rest} />;
}

function placeholderColor(hasError: boolean): string {
  return hasError ? COLORS.stateColors.error : COLORS.text.secondary;
}

const styles = StyleSheet.create({
  label: {
    ...FONTS.subheads.subheadRegular,
    color: COLORS.text.secondary,
    marginBottom: 6,
  },
  field: {
    minHeight: 44,
    borderRadius: 16,
    ...thinBorder,
    paddingHorizontal: 16,
  },
  fieldError: {
    borderColor: COLORS.stateColors.error,
  },
  btnField: {
    justifyContent: 'center',
  },
  text: {
    ...FONTS.headlines.headlineRegular,
    color: COLORS.text.grey,
    lineHeight: 22,
  },
  textarea: {
    height: 118,
    paddingTop: 12,
    paddingBottom: 12,
  },
  error: {
    ...FONTS.captions.caption2Regular,
    color: COLORS.stateColors.error,
    marginTop: 4,
  },
});
