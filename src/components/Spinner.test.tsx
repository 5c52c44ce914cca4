/*
 * Checks that the spinner is absent while hidden and that colour and size reach its bars, given or
 * default.
 */
import { render, screen } from '@testing-library/react-native';

import { COLORS } from '../theme/colors';
import { Spinner } from './Spinner';

test('draws nothing while hidden', async () => {
  await render(<Spinner visible={false} />);
  expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen();
});

test.each([
  ['the given', { color: '#123456', size: 70 }, '#123456', 70],
  ['the default', {}, COLORS.primary, 37],
])('shows a wave of five bars in %s colour and size', async (_, props, color, size) => {
  await render(<Spinner visible {...props} />);
  const spinner = screen.getByRole('progressbar', { name: 'Loading' });
  const row = spinner.children[0];
  // A child may also be plain text; the throw narrows the type before the style check.
  if (typeof row !== 'object') throw new Error('no bar row');
  expect(row).toHaveStyle({ width: size, height: size });
  expect(row.children).toHaveLength(5);
  for (const bar of row.children) {
    if (typeof bar !== 'object') throw new Error('bar expected');
    // Five bars plus four half-bar gaps make seven bar widths: size 70 gives bars of 10.
    expect(bar).toHaveStyle({ width: size / 7, height: size, backgroundColor: color });
  }
});
