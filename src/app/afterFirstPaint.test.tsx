/*
 * Steps fake timers through the two phases of afterFirstPaint: the wait for the first painted
 * frame, and the wait after a rejected fetch. Each test wraps a mocked load, renders the result
 * and calls paintFrame; counting the calls to load shows when a fetch starts.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { afterFirstPaint, RETRY_DELAY_MS } from './afterFirstPaint';

function Overlay() {
  return <Text>overlay</Text>;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets the frame and the timeout after it run, then the fetch's promise settle. */
async function paintFrame(): Promise<void> {
  await act(async () => {
    // 50 ms outlasts one frame and the timeout set inside it, but stays far below the 5000 ms of
    // RETRY_DELAY_MS, so no retry can start here.
    jest.advanceTimersByTime(50);
  });
}

test('nothing is fetched or drawn before the first frame has been painted', async () => {
  const load = jest.fn(async () => Overlay);
  const Later = afterFirstPaint(load);
  await render(<Later />);
  expect(load).not.toHaveBeenCalled();
  expect(screen.queryByText('overlay')).toBeNull();

  await paintFrame();
  expect(await screen.findByText('overlay')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed fetch draws nothing and is tried again after a while', async () => {
  const load = jest.fn<Promise<typeof Overlay>, []>().mockRejectedValueOnce(new Error('offline'));
  // Only the first call rejects; this default answers the retry.
  load.mockResolvedValue(Overlay);
  const Later = afterFirstPaint(load);
  await render(<Later />);
  await paintFrame();
  expect(load).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('overlay')).toBeNull();

  await act(async () => {
    jest.advanceTimersByTime(RETRY_DELAY_MS);
  });
  expect(await screen.findByText('overlay')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(2);
});
