import { fireEvent, render, screen } from '@testing-library/react-native';

import { COLORS } from '../theme/colors';
import { VerifyCheck } from './VerifyCheck';

// The tint rule of the icons has its own tests; here only the colour the box hands to its icon matters.
jest.mock('../theme/icons', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ICONS: { utils: { check: (props: object) => createElement(View, { testID: 'check-icon', ...props }) } },
  };
});

test.each([
  [false, 'transparent', 'rgba(0, 0, 0, 0.12)'],
  [true, COLORS.primary, 'transparent'],
])('checked %s draws the check in %s inside a %s border', async (checked, iconColor, borderColor) => {
  await render(<VerifyCheck checked={checked} label="Agree" />);
  const box = screen.getByRole('checkbox', { name: 'Agree' });
  expect(screen.getByTestId('check-mark')).toHaveStyle({
    width: 20,
    height: 20,
    borderRadius: 4,
    borderColor,
  });
  if (checked) expect(box).toBeChecked();
  else expect(box).not.toBeChecked();
  expect(screen.getByTestId('check-icon')).toHaveProp('color', iconColor);
});

// The web build renders only the aria form of the checked state, so the box must state it that way.
test.each([false, true])('states checked %s as aria-checked', (checked) => {
  const box = VerifyCheck({ checked });
  expect(box.props).toMatchObject({ 'aria-checked': checked });
  expect(box.props).not.toHaveProperty('accessibilityState');
});

test('is unchecked by default and reports presses on a fingertip-sized box that keeps the drawn box in place', async () => {
  const pressHandler = jest.fn();
  await render(<VerifyCheck pressHandler={pressHandler} />);
  const box = screen.getByRole('checkbox');
  expect(box).not.toBeChecked();
  expect(box).toHaveStyle({ minWidth: 44, minHeight: 44, marginHorizontal: -12, marginVertical: -12 });
  await fireEvent.press(box);
  expect(pressHandler).toHaveBeenCalledTimes(1);
});
