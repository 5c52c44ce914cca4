import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { lazyScreen } from './lazyScreen';
import { whenScreensDrawn } from './screenCode';

function Drawn({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

function Counter() {
  const [count, setCount] = useState(0);
  return (
    <Pressable onPress={() => setCount(count + 1)}>
      <Text>pressed {count}</Text>
    </Pressable>
  );
}

const NOT_LOADED = 'This screen could not be loaded. Check your connection and try again.';

test('a screen is fetched once for every visit and drawn with its props', async () => {
  const load = jest.fn(async () => Drawn);
  const Screen = lazyScreen(load);
  await render(<Screen label="first visit" />);
  expect(await screen.findByText('first visit')).toBeOnTheScreen();
  // A second render mounts the same `Screen` component anew, so the count below covers separate
  // mounts, not a redraw.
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

  await fireEvent.press(screen.getByTestId('screen-retry'));
  expect(await screen.findByText('drawn')).toBeOnTheScreen();
  expect(screen.queryByText(NOT_LOADED)).toBeNull();
  expect(load).toHaveBeenCalledTimes(2);
});

test('a screen fetched ahead is fetched once, however often it is asked for ahead and visited', async () => {
  const load = jest.fn(async () => Drawn);
  const Screen = lazyScreen(load);
  Screen.preload();
  Screen.preload();
  await act(async () => {
    await load.mock.results[0]!.value;
  });
  await render(<Screen label="ready" />);
  expect(screen.getByText('ready')).toBeOnTheScreen();
  Screen.preload();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a fetch ahead that fails is tried again at the first visit', async () => {
  const load = jest.fn<Promise<typeof Drawn>, []>().mockRejectedValueOnce(new Error('offline'));
  load.mockResolvedValue(Drawn);
  const Screen = lazyScreen(load);
  Screen.preload();
  await act(async () => {
    await load.mock.results[0]!.value.catch(() => undefined);
  });
  await render(<Screen label="drawn" />);
  expect(await screen.findByText('drawn')).toBeOnTheScreen();
  expect(screen.queryByText(NOT_LOADED)).toBeNull();
  expect(load).toHaveBeenCalledTimes(2);
});

test('a visit while the fetch ahead is on its way waits for that fetch, and the screen keeps its state', async () => {
  let arrive: (component: typeof Counter) => void = () => undefined;
  const load = jest.fn(() => new Promise<typeof Counter>((resolve) => (arrive = resolve)));
  const Screen = lazyScreen(load);
  Screen.preload();
  await render(<Screen />);
  await act(async () => arrive(Counter));
  await fireEvent.press(await screen.findByText('pressed 0'));
  expect(await screen.findByText('pressed 1')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(1);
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
