/*
 * Tests the screen that asks for an e-mail address before a phone change, from its first display
 * to leaving the flow. openRestore renders Login with RestoreAccount on top and a running restore
 * in the store; the tests then press the buttons and check the mocked requests, the stack and the
 * store. Requests get codeSent() by default, and the refusal test swaps in a promise it settles
 * itself.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { apiRequest } from '../../api/client';
import { setUserDataAction } from '../../store';
import { codeSent, heldAnswer, refused, renderAuthStack } from '../../testing/authStack';

jest.mock('../../api/client', () => ({ ...jest.requireActual('../../api/client'), apiRequest: jest.fn() }));

const api = jest.mocked(apiRequest);

beforeEach(() => {
  api.mockReset();
  api.mockResolvedValue(codeSent());
});

const emailField = () => screen.getByTestId('email-input');
const changeNumber = () => screen.getByRole('button', { name: 'Change number' });

/**
 * A given address is dispatched into the user data, which is where the screen's initial field
 * value comes from. An omitted or empty one dispatches nothing, so the field starts blank.
 */
function openRestore(profileEmail?: string) {
  return renderAuthStack({
    stack: [{ name: 'Login' }, { name: 'RestoreAccount' }],
    auth: { restore: true },
    prepare: (store) => {
      if (profileEmail) store.dispatch(setUserDataAction({ email: profileEmail }));
    },
  });
}

it('shows its texts and an empty address field when nobody is signed in', async () => {
  await openRestore();
  ['Restore account', 'Enter your email', 'to change your phone number', 'Email address*'].forEach((text) =>
    expect(screen.getByText(text)).toBeOnTheScreen(),
  );
  expect(emailField()).toHaveDisplayValue('');
});

it('opens with the profile address of a signed-in pro', async () => {
  await openRestore('pro@example.com');
  expect(emailField()).toHaveDisplayValue('pro@example.com');
});

it('an empty address shows "Required!" and sends nothing', async () => {
  await openRestore();
  // Validation runs asynchronously after the press, so the message is awaited first; checking the
  // mock earlier could pass before a request had a chance to go out.
  await fireEvent.press(changeNumber());
  expect(await screen.findByText('Required!')).toBeOnTheScreen();
  expect(api).not.toHaveBeenCalled();
});

it('sends a code to the address and opens the code screen for it', async () => {
  const { store, stackNames } = await openRestore();
  await fireEvent.changeText(emailField(), 'pro@example.com');
  await fireEvent.press(changeNumber());
  await waitFor(() => expect(stackNames()).toEqual(['Login', 'RestoreAccount', 'Verification']));
  expect(api).toHaveBeenCalledWith('api/expert/code/send/email', 'POST', { email: 'pro@example.com' });
  expect(screen.getByRole('header', { name: 'Change number' })).toBeOnTheScreen();
  expect(screen.getByTestId('code-destination')).toHaveTextContent('pro@example.com');
  // Restore has to stay true along with the address: Verification shows the e-mail as destination
  // when both are set, and sends the code check to the restore service.
  expect(store.getState().authReducer).toMatchObject({
    success: false,
    email: 'pro@example.com',
    restore: true,
  });
});

it('keeps "Change number" disabled while sending and shows a refusal', async () => {
  const answer = heldAnswer();
  api.mockReturnValue(answer.promise);
  // The profile address fills the field, so the press passes validation without typing.
  const { store, stackNames } = await openRestore('nobody@example.com');
  await fireEvent.press(changeNumber());
  await waitFor(() => expect(changeNumber()).toBeDisabled());
  // This second press lands while the first request is pending. The call count of one further down
  // proves that it sent nothing.
  await fireEvent.press(changeNumber());
  answer.give(refused('No account with this e-mail'));
  await waitFor(() => expect(changeNumber()).toBeEnabled());
  expect(api).toHaveBeenCalledTimes(1);
  // A refusal must leave the pro on the same screen, with the message in the error state.
  expect(stackNames()).toEqual(['Login', 'RestoreAccount']);
  expect(store.getState().errorReducer.error?.message).toBe('No account with this e-mail');
});

it('going back ends the restore flow and forgets the address a code went to', async () => {
  const { store, stackNames } = await openRestore();
  await fireEvent.changeText(emailField(), 'pro@example.com');
  await fireEvent.press(changeNumber());
  await waitFor(() => expect(stackNames()).toEqual(['Login', 'RestoreAccount', 'Verification']));
  // This Back leaves the code screen and uncovers RestoreAccount; the flow ends with the next one,
  // from RestoreAccount itself.
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await waitFor(() => expect(stackNames()).toEqual(['Login', 'RestoreAccount']));
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await waitFor(() => expect(stackNames()).toEqual(['Login']));
  // Were restore or the address to remain, a later phone sign-in could be taken for a restore by
  // the code screen.
  expect(store.getState().authReducer).toMatchObject({ restore: false, email: '' });
});
