/*
 * Checks the settings screen by rendering it on top of Home in a test navigation stack with a
 * signed-in user, pressing its rows and reading back the store, the stack and the stored token.
 * The sign-out request, the review prompt and the profile and map calls are mocked, so the outcome
 * of a sign-out is whatever `signOutAnswered` sets. A test that presses "Sign Out" must call that
 * helper first, because the reset before each test removes the previous answer.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { logOut } from '../../api/signIn';
import { storage } from '../../api/storage';
import { settings } from '../../config';
import { storeReview } from '../../platform/storeReview';
import { logoutAction, showErrorAction, updateUserDataAction, type AppOperation } from '../../store';
import { renderEditStack, STORED_PRO } from '../../testing/editStack';

jest.mock('../../api/maps', () => ({ getCoordinates: jest.fn(), addressAutocomplete: jest.fn() }));
jest.mock('../../api/profile', () => ({
  getUserData: jest.fn(() => async () => {}),
  changeUserData: jest.fn(),
  getCategories: jest.fn(() => async () => {}),
}));
jest.mock('../../api/signIn', () => ({ logOut: jest.fn() }));
jest.mock('../../platform/storeReview', () => ({ storeReview: { requestReview: jest.fn(async () => {}) } }));

const signOut = jest.mocked(logOut);

/** The service's answer to the sign-out, as the operation reports it. */
function signOutAnswered(accepted: boolean) {
  // Stands in for the operation `logOut` returns. The accepted path clears the user first and then
  // calls `onDone`, which makes the screen reset the stack; the refused path returns early, so
  // `onDone` never runs.
  signOut.mockImplementation((onDone): AppOperation => async (dispatch) => {
    if (!accepted) {
      dispatch(showErrorAction({ type: 'Server error', message: 'Session ended' }));
      return;
    }
    dispatch(logoutAction());
    onDone();
  });
}

beforeEach(async () => {
  signOut.mockReset();
  // Stored afresh for each test, so the refused sign-out has a token whose survival can be
  // checked.
  await storage.setItem('accessToken', 'signed-in-token');
});

async function openSettings() {
  return renderEditStack({
    stack: [{ name: 'Home' }, { name: 'AppSettings' }],
    // Puts a user in the store, so the empty user expected after an accepted sign-out comes from
    // `logoutAction`.
    prepare: (store) => store.dispatch(updateUserDataAction(STORED_PRO)),
  });
}

const press = (text: string) => fireEvent.press(screen.getByRole('button', { name: text }));

it('lists the four actions under its title', async () => {
  await openSettings();
  expect(screen.getByRole('header', { name: 'Application Setting' })).toBeOnTheScreen();
  for (const text of ['Change Phone number', 'Terms & Conditions', 'Rate Us', 'Sign Out']) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
});

// What the sign-out forgets on the device is the operation's own work, tested with it (signIn.test.ts).
it('a sign-out the service accepts leaves only Login on the stack', async () => {
  signOutAnswered(true);
  const { stackNames, store } = await openSettings();
  await press('Sign Out');
  await waitFor(() => expect(stackNames()).toEqual(['Login']));
  expect(store.getState().userReducer.user).toEqual({});
});

it('a refused sign-out keeps the token and the screen', async () => {
  signOutAnswered(false);
  const { stackNames, store } = await openSettings();
  await press('Sign Out');
  expect(store.getState().errorReducer.error).toMatchObject({ type: 'Server error' });
  expect(stackNames()).toEqual(['Home', 'AppSettings']);
  await expect(storage.getItem('accessToken')).resolves.toBe('signed-in-token');
});

it('"Change Phone number" runs the restore flow in phone-change mode', async () => {
  const { currentName, store } = await openSettings();
  await press('Change Phone number');
  expect(currentName()).toBe('RestoreAccount');
  expect(store.getState().authReducer.restore).toBe(true);
});

it('"Terms & Conditions" opens the terms outside the app; "Rate Us" asks for the in-app review only', async () => {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  const { stackNames, store } = await openSettings();
  await press('Terms & Conditions');
  expect(openURL).toHaveBeenCalledWith(settings.termsUrl);
  // Redux hands back the same state object when no reducer changes anything, so the `toBe` check
  // below shows that "Rate Us" leaves the store untouched.
  const before = store.getState();
  await act(() => press('Rate Us'));
  expect(storeReview.requestReview).toHaveBeenCalledTimes(1);
  expect(store.getState()).toBe(before);
  expect(stackNames()).toEqual(['Home', 'AppSettings']);
});
