/*
 * Follows the circle's drawn size over time on a fake clock. Each test renders, moves the clock
 * and reads the flattened style, so the animation can be inspected partway as well as at its end.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { RadiusVizualizer } from './RadiusVizualizer';

function circle() {
  const { width, height, borderRadius } = StyleSheet.flatten(screen.getByTestId('radius-circle').props.style);
  return { width, height, borderRadius };
}

/**
 * Runs inside `act` so that the animation frames fired by the clock reach the rendered style
 * before it is read.
 */
async function passMs(ms: number) {
  await act(() => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

it('starts as a dot and grows to 1.5 points per mile within 100 ms', async () => {
  await render(<RadiusVizualizer radius={100} />);
  expect(circle()).toEqual({ width: 1, height: 1, borderRadius: 0.5 });
  await passMs(100);
  expect(circle()).toEqual({ width: 150, height: 150, borderRadius: 75 });
});

// Growing, shrinking and a fractional radius: 37.4 miles × 1.5 gives 56.1 points.
it.each([
  [100, 20, 30],
  [20, 100, 150],
  [100, 37.4, 56.1],
])('moves from %s to %s miles, ending %s points across and still round', async (from, to, diameter) => {
  const view = await render(<RadiusVizualizer radius={from} />);
  await passMs(100);
  await view.rerender(<RadiusVizualizer radius={to} />);
  // Half of the 100 ms, so the width must lie strictly between both ends.
  await passMs(50);
  const halfway = circle();
  expect(halfway.width).toBeGreaterThan(Math.min(from, to) * 1.5);
  expect(halfway.width).toBeLessThan(Math.max(from, to) * 1.5);
  expect(halfway.borderRadius).toBeCloseTo(Number(halfway.width) / 2);
  await passMs(50);
  const end = circle();
  expect(end.width).toBeCloseTo(diameter);
  expect(end.height).toBeCloseTo(diameter);
  expect(end.borderRadius).toBeCloseTo(diameter / 2);
});
