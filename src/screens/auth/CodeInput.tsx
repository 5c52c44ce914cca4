import type { Ref } from 'react';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { thinBorder } from '../../components/border';
import { COLORS, FONTS, layout } from '../../theme';
import { CodeCells, type CodeCellsHandle } from './CodeCells';
import { DismissKeyboard } from '../../components/DismissKeyboard';

export interface CodeInputProps {
  value?: string;
  changeHandler: (code: string) => void;
  error?: string;
  /** Enter on the field. */
  onSubmit?: () => void;
  /** A change that fills every cell, by typing or pasting (not a code given as `value`). */
  onFilled?: () => void;
  /** Take the focus when shown, which opens a phone's keyboard. */
  autoFocus?: boolean;
  customContainerStyles?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<CodeCellsHandle>;
}

/**
 * Handed to the cells as their count. The refusal text "The code has four digits" lives outside
 * this component, so the two have to change together.
 */
const CODE_LENGTH = 4;

/** The four-digit code field of the verification screen, with its error under the cells. */
export function CodeInput({
  value = '',
  changeHandler,
  error = '',
  onSubmit,
  onFilled,
  autoFocus = false,
  customContainerStyles,
  testID = 'code-input',
  ref,
}: CodeInputProps) {
  return (
    <DismissKeyboard style={customContainerStyles}>
      <CodeCells
        code={value}
        length={CODE_LENGTH}
        onChangeCode={(code) => {
          changeHandler(code);
          if (code.length === CODE_LENGTH) onFilled?.();
        }}
        onSubmit={onSubmit}
        autoFocus={autoFocus}
        ref={ref}
        rowStyle={styles.row}
        cellStyle={styles.cell}
        nextCellStyle={styles.nextCell}
        digitStyle={styles.digit}
        testID={testID}
      />
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </DismissKeyboard>
  );
}

const styles = StyleSheet.create({
  row: {
    justifyContent: 'space-between',
    paddingHorizontal: 24,
  },
  cell: {
    ...layout.centerContent,
    width: 48,
    height: 62,
    borderRadius: 12,
    ...thinBorder,
  },
  nextCell: {
    borderWidth: 2,
    borderColor: COLORS.text.secondary,
  },
  digit: {
    ...FONTS.titles.title2Demibold,
    color: COLORS.text.grey,
  },
  error: {
    ...FONTS.captions.caption2Regular,
    color: COLORS.stateColors.error,
    marginTop: 8,
    textAlign: 'center',
  },
});
