/*
 * Checks how the button looks and how it reacts to presses, mostly by rendering it and finding it
 * by role and label as a user would. The tables pair a set of props with the expected container
 * style or label colour, so a new variant needs a new row, not a new test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';

import { COLORS } from '../theme/colors';
import { ICONS } from '../theme/icons';
import { Button, type ButtonProps } from './Button';

/**
 * Written out here instead of taken from the theme, so a change of the shade shows up as a failing
 * test.
 */
const DISABLED_BACKGROUND = '#FFE6CF';

describe('looks', () => {
  // Being disabled wins over the rest: a bordered button loses its border and gets a white label,
  // and a custom red background gives way to the disabled one.
  it.each<[string, Partial<ButtonProps>, object, string]>([
    ['plain', {}, { backgroundColor: COLORS.primary }, COLORS.other.white],
    ['bordered', { variant: 'bordered' }, { backgroundColor: 'transparent', borderWidth: 1 }, COLORS.primary],
    ['disabled', { disable: true }, { backgroundColor: DISABLED_BACKGROUND }, COLORS.other.white],
    [
      'disabled bordered',
      { disable: true, variant: 'bordered' },
      { backgroundColor: DISABLED_BACKGROUND, borderWidth: 0 },
      COLORS.other.white,
    ],
    [
      'disabled with a custom background',
      { disable: true, customContainerStyles: { backgroundColor: 'red' } },
      { backgroundColor: DISABLED_BACKGROUND },
      COLORS.other.white,
    ],
  ])('%s', async (_name, props, containerStyle, labelColor) => {
    await render(<Button text="Continue" {...props} />);
    // Height and corner radius are checked for every row, since no variant may change them.
    expect(screen.getByRole('button', { name: 'Continue' })).toHaveStyle({
      height: 44,
      borderRadius: 16,
      ...containerStyle,
    });
    expect(screen.getByText('Continue')).toHaveStyle({ color: labelColor });
  });

  it.each<[string, Partial<ButtonProps>, string]>([
    ['plain', {}, COLORS.other.white],
    ['bordered', { variant: 'bordered' }, COLORS.primary],
    ['disabled bordered', { variant: 'bordered', disable: true }, COLORS.other.white],
  ])('%s draws its icon before the label in the label colour', async (_name, props, colour) => {
    await render(<Button text="Upload" icon={ICONS.utils.plus} {...props} />);
    // Taking the children by position is what proves the icon comes before the label.
    const [icon, label] = screen.getByRole('button', { name: 'Upload' }).children;
    // A child can also be plain text; this check narrows the type so that the icon can be queried.
    if (typeof icon !== 'object') throw new Error('no icon drawn');
    expect(icon.type).toBe('RNSVGSvgView');
    expect(label).toBe(screen.getByText('Upload'));
    // The drawn path holds its colour in processed form, so the expected colour goes through
    // `processColor` too. Comparing whole lists also demands exactly one path.
    const strokes = icon
      .queryAll((node) => node.type === 'RNSVGPath')
      .map((path) => path.props.stroke?.payload);
    expect(strokes).toEqual([processColor(colour)]);
  });

  it('draws no label for an empty text', async () => {
    await render(<Button text="" />);
    // An empty text must leave no empty text element behind.
    expect(screen.getByRole('button')).toBeEmptyElement();
  });
});

describe('presses', () => {
  it('calls its action when enabled', async () => {
    const pressHandler = jest.fn();
    await render(<Button text="Continue" pressHandler={pressHandler} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(pressHandler).toHaveBeenCalledTimes(1);
  });

  it('ignores presses when disabled', async () => {
    const pressHandler = jest.fn();
    await render(<Button text="Continue" variant="bordered" disable pressHandler={pressHandler} />);
    const button = screen.getByRole('button', { name: 'Continue' });
    expect(button).toBeDisabled();
    // Pressed even though it is reported as disabled, to show that the handler is really cut off
    // and the state is not just announced.
    await fireEvent.press(button);
    expect(pressHandler).not.toHaveBeenCalled();
  });

  // The web build renders only the aria form of the disabled state.
  it.each([false, true])('states disable %s as aria-disabled', (disable) => {
    // Called as a plain function to see the props it sets itself, before React Native turns them
    // into host props. This works only while `Button` uses no hooks, which would throw outside a
    // render.
    const button = Button({ text: 'Continue', disable });
    expect(button.props).toMatchObject({ 'aria-disabled': disable });
    expect(button.props).not.toHaveProperty('accessibilityState');
  });
});
