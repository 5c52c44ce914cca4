import type { TextStyle } from 'react-native';

import { COLORS } from './colors';
import { FONT_ASSETS } from './fontAssets';
import { FONTS } from './fonts';

const { tabBar, ...groups } = FONTS;
const groupedStyles: [string, TextStyle][] = Object.entries(groups).flatMap(([group, styles]) =>
  Object.entries(styles).map(([name, style]): [string, TextStyle] => [`${group}.${name}`, style]),
);

test.each(groupedStyles)('%s uses a loaded face and the primary text colour', (_name, style) => {
  expect(Object.keys(FONT_ASSETS)).toContain(style.fontFamily);
  expect(style.color).toBe(COLORS.text.primary);
});

test('the tab bar style uses a loaded face and leaves the colour to the tab bar', () => {
  expect(Object.keys(FONT_ASSETS)).toContain(tabBar.fontFamily);
  expect(tabBar).not.toHaveProperty('color');
});

test.each(Object.entries(FONTS.captions))('caption %s sets no letter spacing', (_name, style) => {
  expect(style).not.toHaveProperty('letterSpacing');
});
