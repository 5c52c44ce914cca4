/*
 * Renders the slider and reads back the props it hands to the underlying control, so the thumb's
 * position is checked as a number. The radius given by the parent and the position drawn may
 * differ while a spring runs, which is why the last group steps through time with fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { RadiusSlider } from './RadiusSlider';

it('reports every move with the exact thumb value and sets no step', async () => {
  const onChange = jest.fn();
  await render(<RadiusSlider testID="slider" min={1} max={100} value={100} onChange={onChange} />);
  const slider = screen.getByTestId('slider');
  expect(slider.props).toMatchObject({ minimumValue: 1, maximumValue: 100, value: 100, step: 0 });
  await fireEvent(slider, 'valueChange', 42.73);
  await fireEvent(slider, 'valueChange', 42.9);
  expect(onChange.mock.calls).toEqual([[42.73], [42.9]]);
});

it('tells a screen reader its range and the radius in whole miles', async () => {
  await render(<RadiusSlider testID="slider" min={1} max={100} value={42.73} onChange={jest.fn()} />);
  // Only the spoken radius is rounded: 42.73 is announced as 43.
  expect(screen.getByTestId('slider').props).toMatchObject({
    accessibilityLabel: 'Service radius',
    'aria-valuemin': 1,
    'aria-valuemax': 100,
    'aria-valuenow': 43,
    'aria-valuetext': '43 miles',
  });
});

describe('a radius set from outside', () => {
  // The clock is replaced before the render, so the spring's frames run only when a test advances
  // it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('springs the thumb to it, while a drag moves the thumb at once', async () => {
    const onChange = jest.fn();
    const { rerender } = await render(
      <RadiusSlider testID="slider" min={1} max={100} value={100} onChange={onChange} />,
    );
    const thumbAt = () => screen.getByTestId('slider').props.value as number;

    await rerender(<RadiusSlider testID="slider" min={1} max={100} value={20} onChange={onChange} />);
    // The spring has started but no frame has run yet.
    expect(thumbAt()).toBe(100);
    await act(() => jest.advanceTimersByTime(48));
    expect(thumbAt()).toBeLessThan(100);
    expect(thumbAt()).toBeGreaterThan(20);
    await act(() => jest.advanceTimersByTime(3000));
    // Precision 1 accepts a difference below 0.05.
    expect(thumbAt()).toBeCloseTo(20, 1);

    await fireEvent(screen.getByTestId('slider'), 'valueChange', 64.5);
    expect(thumbAt()).toBe(64.5);
    // The parent echoes the dragged value, which already equals the hook's target, so no spring
    // starts.
    await rerender(<RadiusSlider testID="slider" min={1} max={100} value={64.5} onChange={onChange} />);
    expect(thumbAt()).toBe(64.5);
  });
});
