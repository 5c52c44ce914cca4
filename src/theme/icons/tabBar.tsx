/*
 * Draws the icons of the tab bar as filled shapes in a single colour, which tintedIcon works out
 * for each render and hands to the drawing.
 */
import { G, Path } from 'react-native-svg';

import { tintedIcon } from './makeIcon';

/** Tab icons are solid shapes; their inner details are holes so the tab background shows through. */

export const profileTab = tintedIcon(20, 22, (c) => (
  <G fill={c}>
    <Path d="M10 1a5.25 5.25 0 110 10.5A5.25 5.25 0 0110 1z" />
    <Path d="M1 20c0-4.4 4-7 9-7s9 2.6 9 7a1.5 1.5 0 01-1.5 1.5h-15A1.5 1.5 0 011 20z" />
  </G>
));

/**
 * The even-odd rule leaves the inner circle empty: radii 8.25 and 5.5 give a ring 2.75 wide.
 */
export const searchTab = tintedIcon(21, 21, (c) => (
  <G fill={c}>
    <Path
      fillRule="evenodd"
      d="M9 .75a8.25 8.25 0 110 16.5A8.25 8.25 0 019 .75zm0 2.75a5.5 5.5 0 100 11 5.5 5.5 0 000-11z"
    />
    <Path d="M14.2 16.3l2.1-2.1 4 4a1.5 1.5 0 01-2.1 2.1z" />
  </G>
));

/**
 * The clip is a path of its own, sitting in a notch of the board with a gap of 1.5 on either side.
 */
export const ordersTab = tintedIcon(22, 22, (c) => (
  <G fill={c}>
    <Path
      fillRule="evenodd"
      d="M5.5 3v1.5A2.5 2.5 0 008 7h6a2.5 2.5 0 002.5-2.5V3H18a2.5 2.5 0 012.5 2.5v14A2.5 2.5 0 0118 22H4a2.5 2.5 0 01-2.5-2.5v-14A2.5 2.5 0 014 3zM7 11a1 1 0 000 2h8a1 1 0 000-2zm0 4.5a1 1 0 000 2h5a1 1 0 000-2z"
    />
    <Path d="M8.5 0h5A1.5 1.5 0 0115 1.5v2.75a1.5 1.5 0 01-1.5 1.5h-5A1.5 1.5 0 017 4.25V1.5A1.5 1.5 0 018.5 0z" />
  </G>
));

/**
 * The three dots are subpaths of the bubble, so they must stay in this path to be cut out.
 */
export const chatTab = tintedIcon(24, 22, (c) => (
  <Path
    fill={c}
    fillRule="evenodd"
    d="M12 1c6.1 0 11 4.1 11 9.2s-4.9 9.2-11 9.2c-1.3 0-2.5-.2-3.6-.5l-4.8 2.1a.7.7 0 01-.9-.8l.8-3.8A8.6 8.6 0 011 10.2C1 5.1 5.9 1 12 1zM7.5 8.8a1.4 1.4 0 100 2.8 1.4 1.4 0 000-2.8zm4.5 0a1.4 1.4 0 100 2.8 1.4 1.4 0 000-2.8zm4.5 0a1.4 1.4 0 100 2.8 1.4 1.4 0 000-2.8z"
  />
));
