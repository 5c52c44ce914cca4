/*
 * Checks when the fallback of a lazily fetched component is drawn, with and without a preload,
 * using a mock that records whether the fallback was called.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { retryableLazy } from './retryableLazy';

function Drawn() {
  return <Text>drawn</Text>;
}

function Failed() {
  return <Text>failed</Text>;
}

test('code fetched ahead is drawn at the first drawing, never through the fallback', async () => {
  const load = jest.fn(async () => Drawn);
  const Lazy = retryableLazy(load, Failed);
  const Fallback = jest.fn(() => null);
  Lazy.preload();
  // Waits for the fetch to settle, so the code is already there when the component takes its first
  // state.
  await act(async () => {
    await load.mock.results[0]!.value;
  });
  await render(<Lazy fallback={<Fallback />} />);
  expect(screen.getByText('drawn')).toBeOnTheScreen();
  // Creating the element does not call the mock; only drawing it would.
  expect(Fallback).not.toHaveBeenCalled();
});

test('code not fetched ahead goes through the fallback', async () => {
  const Lazy = retryableLazy(async () => Drawn, Failed);
  const Fallback = jest.fn(() => null);
  await render(<Lazy fallback={<Fallback />} />);
  expect(await screen.findByText('drawn')).toBeOnTheScreen();
  expect(Fallback).toHaveBeenCalled();
});
