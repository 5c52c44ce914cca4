/*
 * Exercises the phone sign-in screen in a rendered navigation stack, checking what it shows, what
 * it sends to a test service and where it leads. One service and one settings override last for
 * the whole run, while its record of requests is cleared before each test. A typical test opens
 * the screen, types a number, submits it, then compares the route names, the store and the
 * recorded request bodies. Tests about a send in progress hold back the answer, look at the screen
 * meanwhile, then release it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { holdAnswers, type HeldAnswers } from '../../testing/answerGate';
import { overrideSettings } from '../../testing/settingsOverride';
import { startTestService, TEST_REVIEW_DIGITS, type TestService } from '../../testing/testService';
import { authFinished } from '../../store';
import { renderAuthStack } from '../../testing/authStack';

const SEND = 'api/auth/phone/send';

let service: TestService;
/**
 * Starts as a no-op so that the teardown can still call it when the service fails to start and the
 * override is never applied.
 */
let restoreSettings: () => void = () => undefined;

beforeAll(async () => {
  service = await startTestService();
  restoreSettings = overrideSettings({ reviewPhoneNumber: TEST_REVIEW_DIGITS });
});

afterAll(async () => {
  restoreSettings();
  await service?.close();
});

// The tests compare exact request lists and counts, so a request left over from an earlier test
// would break them.
beforeEach(() => service.browser.forget());

/** Set by a test that holds back answers; removed even when the test fails. */
let held: HeldAnswers | undefined;
// Tests that release the answers themselves get a second release here, so releasing twice has to
// be harmless.
afterEach(() => {
  held?.release();
  held?.remove();
  held = undefined;
});

/**
 * A request without a body appears as null in the list instead of making the parse throw.
 */
const sentBodies = () =>
  service.browser.sentTo(`/${SEND}`).map((request) => JSON.parse(request.body ?? 'null'));

const openLogin = () => renderAuthStack({ stack: [{ name: 'Login' }] });
const phoneField = () => screen.getByTestId('phone-input');
const continueButton = () => screen.getByRole('button', { name: 'Continue' });

/**
 * Each call replaces the field's whole text, so entering "555" and then "5551234567" leaves ten
 * digits, not thirteen.
 */
async function enterNumber(text: string) {
  await fireEvent.changeText(phoneField(), text);
}

it('shows the welcome texts, the country and the controls', async () => {
  await openLogin();
  [
    'Welcome to Kelvara!',
    'Find customer requests ',
    'near you instantly',
    'United States (+1)',
    'Privacy and agreements',
  ].forEach((text) => expect(screen.getByText(text)).toBeOnTheScreen());
  expect(screen.getByPlaceholderText('Phone number')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Restore account' })).toBeOnTheScreen();
  expect(continueButton()).toBeEnabled();
});

describe('the phone field', () => {
  // Each text arrives as a single change, as a paste would. For the last row the first ten digits
  // are kept and only the final 8 is dropped, giving 555-123-4567.
  it.each([
    ['letters change nothing', 'abc', ''],
    ['letters among digits are dropped', '5a5b5', '555'],
    ['the hyphens come by themselves', '5551234', '555-123-4'],
    ['ten digits fill the mask', '5551234567', '555-123-4567'],
    ['an eleventh digit is refused', '55512345678', '555-123-4567'],
  ])('%s', async (_case, typed, shown) => {
    await openLogin();
    await enterNumber(typed);
    expect(phoneField()).toHaveDisplayValue(shown);
  });
});

it('checks the number only when submitted, and sends nothing when it is refused', async () => {
  await openLogin();
  await enterNumber('555');
  expect(screen.queryByText('Enter the phone number as 555-123-4567')).not.toBeOnTheScreen();
  await fireEvent.press(continueButton());
  expect(await screen.findByText('Enter the phone number as 555-123-4567')).toBeOnTheScreen();
  // The message stays while typing, until the next submit.
  await enterNumber('5551234567');
  expect(screen.getByText('Enter the phone number as 555-123-4567')).toBeOnTheScreen();
  // Looks at every recorded request, not just those to the send route.
  expect(service.browser.sent).toEqual([]);
});

it('sends a code to the number and opens the code screen with it', async () => {
  const { store, stackNames } = await openLogin();
  await enterNumber('5551234567');
  await fireEvent.press(continueButton());
  await waitFor(() => expect(stackNames()).toEqual(['Login', 'Verification']));
  // The mask's hyphens are gone and the country prefix is added: 555-123-4567 on screen travels as
  // +15551234567.
  expect(sentBodies()).toEqual([{ phoneNumber: '+15551234567' }]);
  expect(screen.getByTestId('code-destination')).toHaveTextContent('(+1) 555-123-4567');
  // Not the review number: the code is not in the answer, so the cells stay empty.
  expect(screen.getByTestId('code-input')).toHaveDisplayValue('');
  // The success flag must be consumed by the move. Left true, it would send the user forward again
  // as soon as Login regained focus.
  expect(store.getState().authReducer.success).toBe(false);
  // Back on Login the number is still there and nothing is sent again.
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await waitFor(() => expect(stackNames()).toEqual(['Login']));
  expect(phoneField()).toHaveDisplayValue('555-123-4567');
  expect(sentBodies()).toHaveLength(1);
});

it('the review number opens the code screen with the code it was sent filled in', async () => {
  await openLogin();
  await enterNumber(TEST_REVIEW_DIGITS);
  await fireEvent.press(continueButton());
  const code = await service.lastCode(`+1${TEST_REVIEW_DIGITS}`);
  expect(await screen.findByTestId('code-input')).toHaveDisplayValue(code);
});

/** Asks for codes for the number until the service's hourly limit refuses the next one. */
async function useUpSends(phoneNumber: string): Promise<void> {
  // The cap makes the helper fail with a clear error instead of looping forever if no refusal
  // comes.
  for (let send = 0; send < 100; send += 1) {
    const answer = await fetch(`${service.url}${SEND}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phoneNumber }),
    });
    // Any status but 200 ends the loop; the caller confirms through the error message that the
    // limit was the cause.
    if (answer.status !== 200) return;
  }
  throw new Error('the service never limited the sends');
}

it('cannot send twice while a send is running, and is usable again after a refusal', async () => {
  // Uses a number no other test here submits, because clearing the recorded requests does not lift
  // its limit.
  await useUpSends('+15551230001');
  service.browser.forget();
  // Set up after the preparatory sends, so the count below covers the screen's own send.
  held = holdAnswers(SEND);
  const { store, stackNames } = await openLogin();
  await enterNumber('5551230001');
  await fireEvent.press(continueButton());
  await waitFor(() => expect(continueButton()).toBeDisabled());
  await fireEvent.press(continueButton());
  expect(held.sent).toBe(1);
  // Releasing inside act lets the state updates that follow the answer settle before the next
  // checks.
  await act(async () => held?.release());
  await waitFor(() => expect(continueButton()).toBeEnabled());
  expect(stackNames()).toEqual(['Login']);
  expect(store.getState().errorReducer.error).toEqual({
    type: 'Server error',
    message: 'Too many codes requested, try again later',
  });
  expect(sentBodies()).toHaveLength(1);
});

it('Enter on the number sends the code, and nothing more while the send runs', async () => {
  held = holdAnswers(SEND);
  await openLogin();
  await enterNumber('5551234567');
  await fireEvent(phoneField(), 'submitEditing');
  await waitFor(() => expect(continueButton()).toBeDisabled());
  // Enter reaches the field without going through the button, so the disabled button alone does
  // not prove that a second send is blocked.
  await fireEvent(phoneField(), 'submitEditing');
  expect(held.sent).toBe(1);
  await act(async () => held?.release());
  expect(sentBodies()).toEqual([{ phoneNumber: '+15551234567' }]);
});

it('moves on a success signal only while it is the focused screen', async () => {
  // Login stays mounted beneath the second route, so it can see the store change without having
  // focus.
  const { store, stackNames, navigation } = await renderAuthStack({
    stack: [{ name: 'Login' }, { name: 'WaitingScreen' }],
  });
  await act(() => store.dispatch(authFinished({ success: true })));
  expect(stackNames()).toEqual(['Login', 'WaitingScreen']);
  expect(store.getState().authReducer.success).toBe(true);
  // Once Login has focus again, the signal is still waiting for it.
  await act(() => navigation.goBack());
  await waitFor(() => expect(stackNames()).toEqual(['Login', 'Verification']));
  expect(store.getState().authReducer.success).toBe(false);
});

it('"Restore account" opens the restore screen and starts the restore flow', async () => {
  const { store, stackNames } = await openLogin();
  await fireEvent.press(screen.getByRole('button', { name: 'Restore account' }));
  await waitFor(() => expect(stackNames()).toEqual(['Login', 'RestoreAccount']));
  expect(store.getState().authReducer.restore).toBe(true);
});
