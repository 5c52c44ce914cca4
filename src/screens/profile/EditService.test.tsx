/*
 * Checks the price screen through what is displayed: each table row types raw text into the field
 * and compares the masked result. A second test covers the static texts and which price kind is
 * ticked.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { EditService } from './EditService';

// The real module is spread first and one hook replaced, so a component calling useNavigation
// renders here without a navigation container.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: jest.fn() }),
}));

it.each([
  ['digits', '120', '$120'],
  ['dollars and cents', '175.50', '$175.50'],
  ['a decimal comma', '99,5', '$99.5'],
  ['other characters among them', '1a2.5-0', '$12.50'],
  ['a third decimal and a second point', '3.1.41', '$3.14'],
  ['more than fourteen whole digits', '123456789012345678', '$12345678901234'],
])('keeps %s of the price behind the dollar sign', async (_case, typed, shown) => {
  await render(<EditService />);
  const field = screen.getByTestId('price-input');
  await fireEvent.changeText(field, typed);
  expect(field).toHaveDisplayValue(shown);
});

it('shows the fixed layout: the second price kind ticked', async () => {
  await render(<EditService />);
  for (const text of ['Cost', 'as agreed from', 'as agreed ', 'from', 'Add services', 'Cancel']) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
  // Role queries return elements in tree order, so the first box belongs to "as agreed from".
  const [agreedFrom, agreed] = screen.getAllByRole('checkbox');
  expect(agreedFrom).not.toBeChecked();
  expect(agreed).toBeChecked();
});
