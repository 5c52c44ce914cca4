import { useImperativeHandle, useRef, type Ref } from 'react';
import {
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

export interface CodeCellsHandle {
  focus(): void;
}

export interface CodeCellsProps {
  code: string;
  /** Number of cells, and of digits the field takes. */
  length: number;
  onChangeCode: (code: string) => void;
  autoFocus?: boolean;
  /** Enter (or the keyboard's done key) on the field. */
  onSubmit?: () => void;
  rowStyle?: StyleProp<ViewStyle>;
  cellStyle?: StyleProp<ViewStyle>;
  /** The cell that takes the next digit. */
  nextCellStyle?: StyleProp<ViewStyle>;
  digitStyle?: StyleProp<TextStyle>;
  ref?: Ref<CodeCellsHandle>;
  /** Of the hidden field; each cell gets it with "-cell-" and its index. */
  testID?: string;
}

/**
 * A one-time code typed into a hidden field and drawn one digit per cell. Only digits get in; the keyboard
 * closes once every cell is filled.
 */
export function CodeCells({
  code,
  length,
  onChangeCode,
  autoFocus = false,
  onSubmit,
  rowStyle,
  cellStyle,
  nextCellStyle,
  digitStyle,
  ref,
  testID,
}: CodeCellsProps) {
  const input = useRef<TextInput>(null);
  const focus = () => input.current?.focus();
  useImperativeHandle(ref, () => ({ focus }), []);

  // The field itself has no length limit: a limit there would cut a pasted " 4652" before the space is dropped.
  function onChangeText(text: string) {
    const digits = text.replace(/\D/g, '').slice(0, length);
    if (digits !== code) onChangeCode(digits);
    if (digits.length === length) Keyboard.dismiss();
  }

  return (
    <View>
      <TextInput
        ref={input}
        value={code}
        onChangeText={onChangeText}
        keyboardType="number-pad"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        caretHidden
        autoFocus={autoFocus}
        onSubmitEditing={onSubmit}
        // Enter on a code not yet complete keeps the field, so the digits still missing can be typed.
        submitBehavior="submit"
        blurOnSubmit={false}
        returnKeyType="done"
        accessibilityLabel="Verification code"
        testID={testID}
        style={styles.hiddenField}
      />
      <Pressable onPress={focus} accessible={false} style={[styles.row, rowStyle]}>
        {Array.from({ length }, (_, index) => (
          <View
            key={index}
            testID={testID ? `${testID}-cell-${index}` : undefined}
            style={[cellStyle, index === code.length && nextCellStyle]}
          >
            <Text style={digitStyle}>{code[index] ?? ''}</Text>
          </View>
        ))}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // Laid under the cells: it keeps a real size, so that the platform and test drivers treat it as a field
  // that can be typed into, but neither it nor its text is ever seen.
  hiddenField: {
    ...StyleSheet.absoluteFill,
    opacity: 0,
    color: 'transparent',
    fontSize: 1,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
  },
});
