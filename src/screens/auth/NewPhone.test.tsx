/*
 * Tests the new-number step of a phone change on a rendered auth stack, with the request function
 * replaced by a mock. A test opens the stack through renderAuthStack, works the field and the
 * Continue button, and then reads the outcome from the mocked calls, the navigation state, the
 * store and the screen. The mock is shared, so it is reset before each test and answers with
 * codeSent() unless a test gives it something else.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { apiRequest } from '../../api/client';
import { answerOf, codeSent, heldAnswer, refused, renderAuthStack } from '../../testing/authStack';

// Spreading the real module keeps its other exports working. Jest hoists this call above the
// imports, so the apiRequest imported in this file is already the mock.
jest.mock('../../api/client', () => ({ ...jest.requireActual('../../api/client'), apiRequest: jest.fn() }));

const api = jest.mocked(apiRequest);

beforeEach(() => {
  jest.useFakeTimers();
  api.mockReset();
  api.mockResolvedValue(codeSent());
});

afterEach(() => {
  jest.useRealTimers();
});

const continueButton = () => screen.getByRole('button', { name: 'Continue' });

it('after the e-mail code, takes the new number and returns to the same code screen for its code', async () => {
  const { store, stackNames, navigation } = await renderAuthStack({
    stack: [{ name: 'Login' }, { name: 'RestoreAccount' }, { name: 'Verification' }],
    auth: { restore: true, email: 'pro@example.com' },
  });
  // A route key belongs to one mounted screen, so comparing it after the return tells the old
  // Verification from a new one pushed under the same name.
  const verificationKey = navigation.getRootState()?.routes[2]?.key;
  // Ten of the 50 seconds pass here; a remounted screen would later show 00:50 instead of 00:40.
  await act(() => {
    jest.advanceTimersByTime(10_000);
  });

  // Queued for one call: the code check takes it, and the later phone send falls back to
  // codeSent().
  api.mockResolvedValueOnce(
    answerOf('api/expert/code/check/email', { newUser: false, tempAccessToken: 'temp-1' }),
  );
  // The fourth digit sends the code.
  await fireEvent.changeText(screen.getByTestId('code-input'), '1234');
  expect(await screen.findByText('New phone number')).toBeOnTheScreen();
  expect(screen.getByText('Enter your new phone number.')).toBeOnTheScreen();

  await fireEvent.changeText(screen.getByTestId('phone-input'), '5557654321');
  await fireEvent.press(continueButton());
  await waitFor(() => expect(stackNames()).toEqual(['Login', 'RestoreAccount', 'Verification']));
  expect(api).toHaveBeenLastCalledWith(
    'api/expert/code/send/phone',
    'POST',
    { phoneNumber: '+15557654321' },
    false,
    'temp-1',
  );

  const verification = navigation.getRootState()?.routes[2];
  expect(verification?.key).toBe(verificationKey);
  // Verification compares its parameters with undefined, so this object is what marks the next
  // code as the new number's.
  expect(verification?.params).toEqual({ newAcc: 'newAcc' });
  expect(store.getState().authReducer).toMatchObject({
    success: false,
    email: '',
    phoneNumber: '(+1) 555-765-4321',
    restore: true,
  });
  expect(screen.getByRole('header', { name: 'OTP Verification' })).toBeOnTheScreen();
  expect(screen.getByTestId('code-destination')).toHaveTextContent('(+1) 555-765-4321');
  // Same screen: the countdown goes on, the previous code is gone.
  expect(screen.getByText('Code Sent. Resend Code in 00:40')).toBeOnTheScreen();
  expect(screen.getByTestId('code-input')).toHaveDisplayValue('');
});

it('refuses an invalid number without sending, and keeps Continue disabled while sending', async () => {
  await renderAuthStack({
    stack: [{ name: 'Verification' }, { name: 'NewPhone' }],
    auth: { restore: true, email: 'pro@example.com', accessToken: 'temp-1' },
  });
  await fireEvent.press(continueButton());
  expect(await screen.findByText('Enter your phone number')).toBeOnTheScreen();
  expect(api).not.toHaveBeenCalled();

  const answer = heldAnswer();
  // The unsettled promise holds the request open, so the button can be observed between sending
  // and the answer.
  api.mockReturnValue(answer.promise);
  await fireEvent.changeText(screen.getByTestId('phone-input'), '5557654321');
  await fireEvent.press(continueButton());
  await waitFor(() => expect(continueButton()).toBeDisabled());
  await act(async () => answer.give(refused('This phone number belongs to another account')));
  expect(continueButton()).toBeEnabled();
  expect(screen.getByText('New phone number')).toBeOnTheScreen();
});
