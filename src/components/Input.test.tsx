/*
 * Tests the form field as plain text, text area, pressable box and address field with suggestions.
 * The address lookup is a mock that never answers by itself: typing records a call with its
 * callback, and a test later runs that callback with results of its choice. This puts the order of
 * answers in the test's hands, which the cases about late answers depend on. Typing tests go
 * through a small stateful wrapper, while tests of looks render the field directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import type { TextInput } from 'react-native';

import { addressAutocomplete, type Prediction } from '../api/maps';
import { COLORS } from '../theme/colors';
import { Input, type InputProps } from './Input';

jest.mock('../api/maps', () => ({ addressAutocomplete: jest.fn() }));

const lookup = jest.mocked(addressAutocomplete);

// Also drops the recorded calls, which matters because answers are matched to lookups by searching
// those calls.
beforeEach(() => lookup.mockReset());

function prediction(description: string): Prediction {
  return { description, place_id: `id-${description}` };
}

/** Holds the value the way a form screen does. */
function Field(props: Omit<InputProps, 'value'> & { initial?: string }) {
  // The change handler is taken out of the rest so that the wrapper can store the text first and
  // still report it. The value must follow the typing, because the list shows only while the value
  // is non-empty.
  const { initial = '', changeHandler, ...rest } = props;
  const [value, setValue] = useState(initial);
  return (
    <Input
      label="Address"
      {...rest}
      value={value}
      changeHandler={(text) => {
        setValue(text);
        changeHandler?.(text);
      }}
    />
  );
}

/** Answers the lookup started for `text` with `results`. */
async function answer(text: string, results: Prediction[]) {
  // Finds the first lookup for exactly this text, trailing spaces included. The same callback can
  // be run more than once, which lets a test repeat a stale answer.
  const call = lookup.mock.calls.find(([input]) => input === text);
  if (!call) throw new Error(`no lookup for ${text}`);
  // The second argument of the lookup is its callback; act lets the state changes it causes reach
  // the screen before the test goes on.
  await act(() => call[1](results));
}

const field = () => screen.getByLabelText('Address');
/**
 * A query rather than a get, since many tests expect the list to be absent.
 */
const suggestions = () => screen.queryByTestId('address-suggestions');

describe('text handling', () => {
  // Plain mode turns each run of two or more spaces into one but does not trim, so the outer
  // spaces of the second row survive as single ones. Address mode passes the text through
  // untouched.
  it.each([
    ['plain', 'Main  St', 'Main St', false],
    ['plain', '  a   b    c ', ' a b c ', false],
    ['address', 'Main  St', 'Main  St', true],
  ])('%s mode hands %j on as %j', async (_mode, typed, expected, address) => {
    const changeHandler = jest.fn();
    await render(<Field addressAutocomplete={address} changeHandler={changeHandler} />);
    await fireEvent.changeText(field(), typed);
    expect(changeHandler).toHaveBeenLastCalledWith(expected);
  });

  it('asks for suggestions only in address mode', async () => {
    await render(<Field />);
    await fireEvent.changeText(field(), 'Main St');
    expect(lookup).not.toHaveBeenCalled();
  });
});

describe('address suggestions', () => {
  it('shows the answer for the typed text and hides it when the field is cleared', async () => {
    await render(<Field addressAutocomplete />);
    await fireEvent.changeText(field(), 'Main');
    expect(lookup).toHaveBeenCalledWith('Main', expect.any(Function));
    expect(suggestions()).not.toBeOnTheScreen();

    await answer('Main', [prediction('Main St, Utica'), prediction('Main Ave, Rome')]);
    expect(screen.getByText('Main St, Utica')).toBeOnTheScreen();
    expect(screen.getByText('Main Ave, Rome')).toBeOnTheScreen();

    // The earlier results are still held in state here; the empty value alone hides them.
    await fireEvent.changeText(field(), '');
    expect(suggestions()).not.toBeOnTheScreen();
  });

  it('shows no list for an empty answer', async () => {
    await render(<Field addressAutocomplete />);
    await fireEvent.changeText(field(), 'Zzzz');
    // An empty answer still marks the list as shown, so only the check on the number of results
    // keeps it off the screen.
    await answer('Zzzz', []);
    expect(suggestions()).not.toBeOnTheScreen();
  });

  it('ignores a late answer to an older text', async () => {
    await render(<Field addressAutocomplete />);
    await fireEvent.changeText(field(), 'Main');
    await fireEvent.changeText(field(), 'Main St');

    // The older answer alone must not show suggestions for a text no longer in the field.
    await answer('Main', [prediction('Mainz, Germany')]);
    expect(suggestions()).not.toBeOnTheScreen();

    // Now the stale answer comes after the current one, and it must not replace the results
    // already listed.
    await answer('Main St', [prediction('Main St, Utica')]);
    await answer('Main', [prediction('Mainz, Germany')]);
    expect(screen.getByText('Main St, Utica')).toBeOnTheScreen();
    expect(screen.queryByText('Mainz, Germany')).not.toBeOnTheScreen();
  });

  it('hands the chosen suggestion on, hides the list and shows it again with the next answer', async () => {
    const onAutoComplete = jest.fn();
    await render(<Field addressAutocomplete onAutoComplete={onAutoComplete} />);
    await fireEvent.changeText(field(), 'Main');
    await answer('Main', [prediction('Main St, Utica')]);

    // The choice goes only to the mock, so the field still holds "Main" and its results. The list
    // can vanish only because choosing marks it as hidden.
    await fireEvent.press(screen.getByText('Main St, Utica'));
    expect(onAutoComplete).toHaveBeenCalledWith('Main St, Utica');
    expect(suggestions()).not.toBeOnTheScreen();

    await fireEvent.changeText(field(), 'Main St');
    await answer('Main St', [prediction('Main St, Rome')]);
    expect(screen.getByText('Main St, Rome')).toBeOnTheScreen();
  });

  it('keeps the list closed when an answer still under way arrives after a choice', async () => {
    await render(<Field addressAutocomplete />);
    await fireEvent.changeText(field(), 'Main');
    await answer('Main', [prediction('Main St, Utica')]);
    // The trailing space starts a second lookup while the results for "Main" stay listed, so one
    // can still be pressed. The press clears the remembered latest text, and the answer for "Main
    // " then matches nothing.
    await fireEvent.changeText(field(), 'Main ');
    await fireEvent.press(screen.getByText('Main St, Utica'));

    await answer('Main ', [prediction('Main Ave, Rome')]);
    expect(suggestions()).not.toBeOnTheScreen();
  });
});

describe('looks and modes', () => {
  it.each([
    ['', 'rgba(0, 0, 0, 0.12)', COLORS.text.secondary],
    ['Address is required', COLORS.stateColors.error, COLORS.stateColors.error],
  ])('with error %j has a %s border and a %s placeholder', async (error, borderColor, placeholderColor) => {
    await render(<Input label="Address" placeholder="Street" error={error} />);
    expect(field()).toHaveStyle({ borderColor });
    expect(field()).toHaveProp('placeholderTextColor', placeholderColor);
  });

  it('shows the error under the field', async () => {
    await render(<Input label="Address" error="Address is required" />);
    expect(screen.getByText('Address is required')).toHaveStyle({ color: COLORS.stateColors.error });
  });

  // The accessible name joins the caption and the shown text, for example "Date, Choose a date"
  // when the value is empty. The display value query looks at text inputs, so finding none shows
  // that the box cannot be edited.
  it.each([
    ['', 'Choose a date'],
    ['01/02/2024', '01/02/2024'],
  ])('"btn" mode with value %j shows %j and calls its action', async (value, shown) => {
    const pressHandler = jest.fn();
    await render(
      <Input type="btn" label="Date" placeholder="Choose a date" value={value} pressHandler={pressHandler} />,
    );
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.queryByDisplayValue(value)).not.toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: `Date, ${shown}` }));
    expect(pressHandler).toHaveBeenCalledTimes(1);
  });

  // The constant assertion keeps "textarea" a literal type, as the type property requires.
  it.each([
    ['a textarea', 'textarea' as const, { multiline: true, textAlignVertical: 'top' }, { height: 118 }],
    ['a plain field', undefined, { multiline: false }, { minHeight: 44, borderRadius: 16 }],
  ])('%s has its lines and height', async (_, type, props, style) => {
    await render(<Input label="About Me" type={type} />);
    const input = screen.getByLabelText('About Me');
    expect(input.props).toMatchObject(props);
    expect(input).toHaveStyle(style);
  });

  // The ref is filled on mount, having been passed through the field to the inner text input; a
  // focus function on it is what a screen needs.
  it('gives the screen a handle on the field', async () => {
    const ref: { current: TextInput | null } = { current: null };
    await render(<Input label="Address" refInput={ref} />);
    expect(ref.current?.focus).toEqual(expect.any(Function));
  });
});
