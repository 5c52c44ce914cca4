import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';
import { whenScreensDrawn } from './screenCode';

function Drawn({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

const NOT_LOADED = 'This screen could not be loaded. Check your connection and try again.';

test('a screen is fetched once for every visit and drawn with its props', async () => {
  const load = jest.fn(async () => Drawn);
  const Screen = lazyScreen(load);
  await render(<Screen label="first visit" />);
  expect(await screen.findByText('first visit')).toBeOnTheScreen();
  await render(<Screen label="second visit" />);
  expect(await screen.findByText('second visit')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed fetch offers another try instead of ending the app, and the next try draws the screen', async () => {
  const load = jest.fn<Promise<typeof Drawn>, []>().mockRejectedValueOnce(new Error('offline'));
  load.mockResolvedValue(Drawn);
  const Screen = lazyScreen(load);
  await render(<Screen label="drawn" />);
  expect(await screen.findByText(NOT_LOADED)).toBeOnTheScreen();
  expect(screen.queryByText('drawn')).toBeNull();

  fireEvent.press(screen.getByTestId('screen-retry'));
  expect(await screen.findByText('drawn')).toBeOnTheScreen();
  expect(screen.queryByText(NOT_LOADED)).toBeNull();
  expect(load).toHaveBeenCalledTimes(2);
});

test('work that waits for the screens starts once a fetched screen is drawn, not while its code is on its way', async () => {
  let arrive: (screen: typeof Drawn) => void = () => undefined;
  const Screen = lazyScreen(() => new Promise<typeof Drawn>((resolve) => (arrive = resolve)));
  const started = jest.fn();
  await render(<Screen label="drawn" />);
  const cancel = whenScreensDrawn(started);
  expect(started).not.toHaveBeenCalled();

  await act(async () => arrive(Drawn));
  expect(screen.getByText('drawn')).toBeOnTheScreen();
  expect(started).toHaveBeenCalledTimes(1);
  cancel();
});

test('work that waits for the screens starts at once when none waits for its code, and a cancelled one never', async () => {
  const started = jest.fn();
  whenScreensDrawn(started);
  expect(started).toHaveBeenCalledTimes(1);

  const Screen = lazyScreen(() => new Promise<typeof Drawn>(() => undefined));
  await render(<Screen label="never" />);
  const cancelled = jest.fn();
  whenScreensDrawn(cancelled)();
  screen.unmount();
  expect(cancelled).not.toHaveBeenCalled();
});
