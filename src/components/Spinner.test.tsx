import { render, screen } from '@testing-library/react-native';

import { Spinner } from './Spinner';

test('draws nothing while hidden', async () => {
  await render(<Spinner visible={false} />);
  expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen();
});

test('shows a wave of five bars in the given colour and size', async () => {
  await render(<Spinner visible color="#123456" size={70} />);
  const spinner = screen.getByRole('progressbar', { name: 'Loading' });
  const row = spinner.children[0];
  if (typeof row !== 'object') throw new Error('no bar row');
  expect(row).toHaveStyle({ width: 70, height: 70 });
  expect(row.children).toHaveLength(5);
  for (const bar of row.children) {
    if (typeof bar !== 'object') throw new Error('bar expected');
    expect(bar).toHaveStyle({ width: 10, height: 70, backgroundColor: '#123456' });
  }
});
