/*
 * Drives the first sign-up step through its form and checks what ends up on the screen, in
 * `authReducer` and on the navigation stack. The screen is opened on top of Verification, with the
 * address lookup and the suggestions mocked, so each test decides whether and when an address is
 * placed. Most of the flow is the same: fill the name and address, tick the terms, press Continue,
 * then wait for AboutMe or for an error. The small helpers above the tests perform those steps and
 * must be awaited in order.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { addressAutocomplete, getCoordinates, type Coordinates } from '../../api/maps';
import type { AuthState } from '../../store';
import { renderProfileStack } from '../../testing/profileStack';

jest.mock('../../api/maps', () => ({ getCoordinates: jest.fn(), addressAutocomplete: jest.fn() }));
// `getCategories` answers with an operation that does nothing, so no category request leaves the
// tests that reach the next step.
jest.mock('../../api/signIn', () => ({
  registerUser: jest.fn(),
  getCategories: jest.fn(() => async () => {}),
}));

const geocode = jest.mocked(getCoordinates);
const suggest = jest.mocked(addressAutocomplete);

const UTICA: Coordinates = { lat: 43.1009, lng: -75.2327 };
const ADDRESS = '3517 W. Gray St. Utica';

// Animations run on the test's clock, inside act.
beforeEach(() => {
  // With fake timers on, `waitFor` advances the clock itself while it polls.
  jest.useFakeTimers();
  geocode.mockReset();
  // The reset drops any answer a previous test set; from here an address is placed at once unless
  // a test overrides it. `suggest` gets no default, so typing an address yields no suggestions.
  geocode.mockResolvedValue(UTICA);
  suggest.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * `auth` overrides parts of the starting `authReducer` state, for example `loading: true` to
 * imitate another step at work.
 */
function openCreateProfile(auth?: Partial<AuthState>) {
  return renderProfileStack({ stack: [{ name: 'Verification' }, { name: 'CreateProfile' }], auth });
}

const continueButton = () => screen.getByRole('button', { name: 'Continue' });

async function type(testID: string, text: string) {
  await fireEvent.changeText(screen.getByTestId(testID), text);
}

async function toggleTerms() {
  await fireEvent.press(within(screen.getByTestId('terms-check')).getByRole('checkbox'));
}

/**
 * Enough for a valid form: the radius starts at 100 and the e-mail may stay empty. The terms are
 * left unticked, so Continue is still off afterwards.
 */
async function fillValidForm() {
  await type('full-name-input', 'Ada Lovelace');
  await type('address-input', ADDRESS);
}

/**
 * The style may be a nested array, so it is flattened to read the width that finally applies.
 */
const circleWidth = () => Number(StyleSheet.flatten(screen.getByTestId('radius-circle').props.style).width);

async function pressContinue() {
  await fireEvent.press(continueButton());
}

it('shows the texts of the first sign-up step', async () => {
  await openCreateProfile();
  expect(screen.getByRole('header', { name: 'Create profile' })).toBeOnTheScreen();
  for (const text of [
    'Getting Started',
    'Seems you are new here,',
    'Let’s set up your profile.',
    'Full Name*',
    'Current Address*',
    'Service radius',
    'How far are you willing to service?',
    'radius (mi)',
    'Email Address (to restore account)',
    'By creating an account, you agree to our',
    'Term and Conditions',
  ]) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
  expect(screen.getByPlaceholderText(ADDRESS)).toBeOnTheScreen();
  expect(screen.getByTestId('radius-input')).toHaveDisplayValue('100');
  expect(within(screen.getByTestId('terms-check')).getByRole('checkbox')).not.toBeChecked();
});

describe('Continue', () => {
  it.each<[string, boolean, boolean, Partial<AuthState>]>([
    ['unticked, idle', true, false, {}],
    ['ticked, idle', false, true, {}],
    ['ticked, another sign-in step busy', true, true, { loading: true }],
  ])('with a valid form, %s: disabled %s', async (_case, disabled, ticked, auth) => {
    await openCreateProfile(auth);
    await fillValidForm();
    if (ticked) await toggleTerms();
    if (disabled) expect(continueButton()).toBeDisabled();
    else expect(continueButton()).toBeEnabled();
    // Pressed even when disabled: the lookup count of 0 proves that the press is ignored, not
    // merely that the button looks off.
    await pressContinue();
    expect(geocode).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });

  it('is disabled again when the box is unticked', async () => {
    await openCreateProfile();
    await toggleTerms();
    await toggleTerms();
    expect(continueButton()).toBeDisabled();
  });

  it('is disabled, and so is stepping back, while the address is being placed', async () => {
    // The promise executor runs at once, so `place` already holds the resolver when Continue is
    // pressed. The lookup then stays pending until the test calls `place`.
    let place: (coordinates: Coordinates) => void = () => {};
    geocode.mockReturnValue(new Promise((resolve) => (place = resolve)));
    const { store, navigation, stackNames } = await openCreateProfile();
    await fillValidForm();
    await toggleTerms();
    await pressContinue();
    expect(store.getState().authReducer.loading).toBe(true);
    expect(continueButton()).toBeDisabled();
    await pressContinue();
    expect(geocode).toHaveBeenCalledTimes(1);
    // A late answer would otherwise land on Verification, which opens a fresh, empty form.
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await act(() => navigation.goBack());
    expect(stackNames()).toEqual(['Verification', 'CreateProfile']);
    // Only now does the lookup finish. Both attempts to leave were refused, so the answer finds
    // the form still on top and opens AboutMe from it.
    await act(async () => place(UTICA));
    await waitFor(() => expect(stackNames()).toEqual(['Verification', 'CreateProfile', 'AboutMe']));
  });
});

describe('radius box', () => {
  // Each row types its texts one after another, then compares the box with the circle, which is
  // 1.5 wide per mile. Typing 250 is cut to 100 and gives a width of 150; 37 gives 55.5. The
  // fourth row passes through an empty box, which must not keep the next digits from being taken.
  // An emptied box stays empty and draws a circle of width 0.
  it.each<[string, string[], string, number]>([
    ['above the maximum', ['250'], '100', 100],
    ['zero, below the slider', ['0'], '0', 0],
    ['a plain number', ['37'], '37', 37],
    ['every digit deleted, then 30 typed', ['37', '3', '', '3', '30'], '30', 30],
    ['emptied', ['37', ''], '', 0],
  ])('%s', async (_case, texts, shown, radius) => {
    await openCreateProfile();
    for (const text of texts) await type('radius-input', text);
    expect(screen.getByTestId('radius-input')).toHaveDisplayValue(shown);
    await waitFor(() => expect(circleWidth()).toBeCloseTo(radius * 1.5));
  });

  it('shows the whole miles of the slider while the record keeps the exact value', async () => {
    const { store } = await openCreateProfile();
    // 42.7 is shown as 42, yet the circle measures 42.7 × 1.5 = 64.05 and the saved record holds
    // 42.7: the rounding belongs to the box alone.
    await fireEvent(screen.getByTestId('radius-slider'), 'valueChange', 42.7);
    expect(screen.getByTestId('radius-input')).toHaveDisplayValue('42');
    await waitFor(() => expect(circleWidth()).toBeCloseTo(64.05));
    await fillValidForm();
    await toggleTerms();
    await pressContinue();
    await waitFor(() => expect(store.getState().authReducer.userData?.radius).toBe(42.7));
  });

  // Both values can be typed freely and are refused only on submit, with different messages: 0 is
  // a number below the minimum, while an empty box means no radius at all. The lookup must not run
  // in either case, since validation comes first.
  it.each([
    ['0', 'The radius must be at least 1 mile'],
    ['', 'Choose a service radius'],
  ])('lets the schema refuse a radius box of %j on submit', async (typed, message) => {
    await openCreateProfile();
    await fillValidForm();
    await type('radius-input', typed);
    await toggleTerms();
    await pressContinue();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(geocode).not.toHaveBeenCalled();
  });
});

describe('saving', () => {
  // The expected record when no e-mail is given. The lookup's `lng` and `lat` appear here as
  // `longitude` and `latitude`.
  const base = {
    fullName: 'Ada Lovelace',
    address: ADDRESS,
    radius: 100,
    location: { longitude: UTICA.lng, latitude: UTICA.lat },
    zipCode: null,
  };

  // The last row matters most: a cleared e-mail must give the same record as one never touched,
  // although the field then holds an empty string and not undefined.
  it.each<[string, string[], object]>([
    ['e-mail never touched', [], base],
    ['e-mail entered', ['ada@example.com'], { ...base, email: 'ada@example.com' }],
    ['e-mail entered and cleared', ['ada@example.com', ''], base],
  ])('%s', async (_case, emails, record) => {
    const { store, stackNames } = await openCreateProfile();
    await fillValidForm();
    for (const email of emails) await type('email-input', email);
    await toggleTerms();
    await pressContinue();
    await waitFor(() => expect(stackNames()).toEqual(['Verification', 'CreateProfile', 'AboutMe']));
    expect(geocode).toHaveBeenCalledWith(ADDRESS);
    const auth = store.getState().authReducer;
    // `toStrictEqual` also fails on a key whose value is undefined, so `email` must be absent from
    // the record, not just empty.
    expect(auth.userData).toStrictEqual(record);
    // `success` was raised by the save and is already down again, because the screen clears it as
    // it moves on.
    expect([auth.success, auth.loading]).toEqual([false, false]);
  });

  it('reports an address that cannot be placed and keeps the form', async () => {
    // An undefined answer is how the lookup reports that it found no coordinates.
    geocode.mockResolvedValue(undefined);
    const { store, currentName } = await openCreateProfile();
    await fillValidForm();
    await toggleTerms();
    await pressContinue();
    await waitFor(() =>
      expect(store.getState().errorReducer.error).toEqual({
        type: 'Server error',
        message: 'Error with getting location coordinates',
      }),
    );
    const auth = store.getState().authReducer;
    expect([auth.loading, auth.success, auth.userData]).toEqual([false, false, undefined]);
    expect(currentName()).toBe('CreateProfile');
    expect(screen.getByTestId('full-name-input')).toHaveDisplayValue('Ada Lovelace');
    expect(screen.getByTestId('address-input')).toHaveDisplayValue(ADDRESS);
    expect(continueButton()).toBeEnabled();
  });

  it('shows the messages under the fields and places nothing when the form is refused', async () => {
    const { store } = await openCreateProfile();
    // Name and address are left empty and the radius keeps its valid start value, so three
    // messages are expected.
    await type('email-input', 'not-an-address');
    await toggleTerms();
    await pressContinue();
    expect(await screen.findByText('Enter your full name')).toBeOnTheScreen();
    expect(screen.getByText('Enter your address')).toBeOnTheScreen();
    expect(screen.getByText('Enter a valid e-mail address')).toBeOnTheScreen();
    expect(geocode).not.toHaveBeenCalled();
    expect(store.getState().authReducer.loading).toBe(false);
  });

  it('replaces the record as a whole on a second save after coming back', async () => {
    const { store, navigation, currentName } = await openCreateProfile();
    await fillValidForm();
    await type('email-input', 'ada@example.com');
    await toggleTerms();
    await pressContinue();
    await waitFor(() => expect(currentName()).toBe('AboutMe'));
    // The form stays mounted under AboutMe, so the fields and the ticked terms are still there and
    // the box must not be pressed again.
    await act(() => navigation.goBack());
    expect(screen.getByTestId('full-name-input')).toHaveDisplayValue('Ada Lovelace');
    await type('email-input', '');
    await type('radius-input', '20');
    await pressContinue();
    await waitFor(() => expect(currentName()).toBe('AboutMe'));
    // The first save included an e-mail. Merging the second record into it would leave that key
    // behind, and the strict comparison would fail.
    expect(store.getState().authReducer.userData).toStrictEqual({ ...base, radius: 20 });
  });
});

it('takes a chosen suggestion as the address and repeats it above the map', async () => {
  const description = '3517 W Gray St, Utica, NY, USA';
  // Answers inside the call itself, so the suggestion can be pressed as soon as the typing has
  // been handled.
  suggest.mockImplementation((_text, onResults) => onResults([{ description, place_id: 'place-1' }]));
  await openCreateProfile();
  await type('address-input', '3517 W');
  await fireEvent.press(screen.getByRole('button', { name: description }));
  expect(screen.getByTestId('address-input')).toHaveDisplayValue(description);
  // The chosen text reaches the map block through the form's `address` value, so this checks that
  // the choice was written to the form and not just to the input.
  expect(screen.getByTestId('address-text')).toHaveTextContent(description);
});
