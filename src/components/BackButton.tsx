import { COLORS } from '../theme/colors';
import { ICONS } from '../theme/icons';
import { IconButton } from './IconButton';

export interface BackButtonProps {
  onPress: () => void;
  /** Greys the arrow and ignores presses, while a screen must not be left. */
  disabled?: boolean;
}

const ARROW_WIDTH = 12;
const ARROW_HEIGHT = 20;
// The arrow is small; a generous touch area makes it easy to hit at the screen edge.
const BACK_REACH = { top: 20, bottom: 20, left: 50, right: 50 };

/** The orange back arrow at the left of a screen's top bar. */
export function BackButton({ onPress, disabled = false }: BackButtonProps) {
  return (
    <IconButton
      label="Back"
      width={ARROW_WIDTH}
      height={ARROW_HEIGHT}
      reach={BACK_REACH}
      disabled={disabled}
      onPress={onPress}
    >
      <ICONS.utils.arrow color={disabled ? COLORS.text.inactive : COLORS.text.orange} />
    </IconButton>
  );
}
