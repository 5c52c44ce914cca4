import type { MaskArray } from 'react-native-mask-input';

/** A mask written as text: each 9 takes one digit, every other character is shown as it stands. */
export function digitMask(pattern: string): MaskArray {
  return [...pattern].map((char) => (char === '9' ? /\d/ : char));
}
