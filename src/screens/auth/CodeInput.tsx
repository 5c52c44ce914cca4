/*
 * Draws the row of code cells and, below it, an optional error line inside a container built for
 * dismissing the keyboard. The code itself is held by the caller: it comes in as `value`, and
 * edits go back out through `changeHandler`. Looks and length are handed down to `CodeCells`,
 * which does the digit handling.
 */
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { thinBorder } from '../../components/border';
import { COLORS, FONTS, layout } from '../../theme';
import { CodeCells } from './CodeCells';
import { DismissKeyboard } from '../../components/DismissKeyboard';

export interface CodeInputProps {
  value?: string;
  changeHandler: (code: string) => void;
  error?: string;
  /** Enter on the field. */
  onSubmit?: () => void;
  customContainerStyles?: StyleProp<ViewStyle>;
  testID?: string;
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
  customContainerStyles,
  testID = 'code-input',
}: CodeInputProps) {
  // An empty error renders null instead of an empty Text, so its top margin of 8 takes no room
  // while there is nothing to report.
  return (
    <DismissKeyboard style={customContainerStyles}>
      <CodeCells
        code={value}
        length={CODE_LENGTH}
        onChangeCode={changeHandler}
        onSubmit={onSubmit}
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
