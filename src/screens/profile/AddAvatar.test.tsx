/*
 * Runs the last step of sign-up, the profile picture and the registration, with the two earlier
 * steps below it in the stack. Pictures and certificates are put in the store directly, as if the
 * picker had delivered them. The registration operation is mocked: `heldRegistration` keeps it
 * pending until the test ends it with success or failure, so the screen can be examined before and
 * after. The tests then look at the record handed over, the modal state and the stack.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { registerUser, type RegistrationRecord } from '../../api/signIn';
import {
  addPhotoAction,
  authFinished,
  authRequest,
  hideCommonModal,
  type AppOperation,
  type AuthState,
  type SpecialtySelection,
} from '../../store';
import { CLUSTERS, DRAFT, picked, renderProfileStack } from '../../testing/profileStack';

jest.mock('../../api/maps', () => ({ getCoordinates: jest.fn(), addressAutocomplete: jest.fn() }));
// `AboutMe` is mounted below and hands `getCategories` to its list, so this mock returns an
// operation the store could run.
jest.mock('../../api/signIn', () => ({
  registerUser: jest.fn(),
  getCategories: jest.fn(() => async () => {}),
}));

const register = jest.mocked(registerUser);

/** A registration that ends, as the operation does, when the test says. */
function heldRegistration() {
  let end: (success: boolean) => void = () => {};
  const ended = new Promise<boolean>((resolve) => (end = resolve));
  // Reports the start at once, which puts the screen in its busy state, and the outcome only when
  // the test calls `end`.
  register.mockImplementation((): AppOperation => async (dispatch) => {
    dispatch(authRequest());
    dispatch(authFinished({ success: await ended }));
  });
  return { end: (success: boolean) => act(async () => end(success)) };
}

beforeEach(() => {
  jest.useFakeTimers();
  // Only the registration mock is reset, so `getCategories` keeps the implementation given above.
  // A test that presses "Save" with a picture chosen has to call `heldRegistration` first, as the
  // bare mock returns nothing to dispatch.
  register.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

const SELECTION: SpecialtySelection[] = [{ category: 'c-plumbing', subCategories: ['p-leaks'] }];
/**
 * What the earlier steps leave behind: the record with its text, a chosen specialty and the token
 * that registration is called with.
 */
const READY: Partial<AuthState> = {
  userData: { ...DRAFT, aboutMe: 'Licensed plumber since 2004.' },
  selectedCategories: SELECTION,
  authCategories: CLUSTERS,
  accessToken: 'sign-up-token',
};
const CERTS = [picked('licence'), picked('diploma')];

async function openAddAvatar(auth: Partial<AuthState> = READY) {
  const rendered = await renderProfileStack({
    stack: [{ name: 'CreateProfile' }, { name: 'AboutMe' }, { name: 'AddAvatar' }],
    auth,
  });
  // AboutMe drops earlier photos when first shown; these are the ones chosen there.
  await act(() => {
    rendered.store.dispatch(addPhotoAction({ choosedPhotos: CERTS }));
  });
  // Fills only the single picture and leaves the certificates as they are, as both live side by
  // side in the modal state.
  const choosePicture = (name: string) =>
    act(() => {
      rendered.store.dispatch(addPhotoAction({ singlePhoto: picked(name) }));
    });
  return { ...rendered, choosePicture };
}

const saveButton = () => screen.getByRole('button', { name: 'Save' });
const backButton = () => screen.getByRole('button', { name: 'Back' });

it('shows the texts and the placeholder, with "Save" disabled', async () => {
  await openAddAvatar();
  for (const text of [
    'Upload Profile Picture',
    'A professional picture will increase the likelihood of being chosen by the customers.',
    'Take a photo',
    'Take a photo or choose from',
    'your library',
  ]) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
  expect(screen.getByRole('header', { name: 'Kelvara' })).toBeOnTheScreen();
  expect(screen.queryByTestId('avatar-image')).not.toBeOnTheScreen();
  expect(saveButton()).toBeDisabled();
});

describe('the picture button', () => {
  it('opens the picker for one picture, and closing it without one changes nothing', async () => {
    const { store } = await openAddAvatar();
    await fireEvent.press(screen.getByTestId('avatar-button'));
    const modal = store.getState().commonModalReducer;
    // With no picture yet, `singlePhoto` is `true`: it is not null, which would make the picker
    // add certificates, but it is no picture either, so "Save" stays disabled.
    expect([modal.modalToShow, modal.photosCountLimit, modal.singlePhoto]).toEqual(['takePhoto', 1, true]);
    await act(() => {
      store.dispatch(hideCommonModal());
    });
    expect(saveButton()).toBeDisabled();
    expect(screen.getByText('Take a photo')).toBeOnTheScreen();
  });

  it('shows the chosen picture, offers it to the picker and takes a second one in its place', async () => {
    const { store, choosePicture } = await openAddAvatar();
    await choosePicture('first');
    expect(screen.getByTestId('avatar-image').props.source).toEqual({ uri: picked('first').uri });
    expect(saveButton()).toBeEnabled();
    await fireEvent.press(screen.getByTestId('avatar-button'));
    // Opening the picker again must keep the chosen picture in place and not put `true` over it,
    // or closing the picker without a choice would lose it.
    expect(store.getState().commonModalReducer.singlePhoto).toEqual(picked('first'));
    await choosePicture('second');
    expect(screen.getByTestId('avatar-image').props.source).toEqual({ uri: picked('second').uri });
    // The second picture replaced the first without being added to the certificates.
    expect(store.getState().commonModalReducer.choosedPhotos).toEqual(CERTS);
  });
});

describe('registration', () => {
  it('hands over the whole record with the sign-up token', async () => {
    // Never ended in this test, as only the arguments of the call matter.
    heldRegistration();
    const { choosePicture } = await openAddAvatar();
    await choosePicture('me');
    await fireEvent.press(saveButton());
    expect(register).toHaveBeenCalledTimes(1);
    const [record, token] = register.mock.calls[0] as [RegistrationRecord, string];
    expect(token).toBe('sign-up-token');
    // The record is gathered from two parts of the store: `cert` and `profilePhoto` from the modal
    // state, the rest from the sign-up state. The strict comparison requires `zipCode` to be null,
    // not left out.
    expect(record).toStrictEqual({
      fullName: DRAFT.fullName,
      address: DRAFT.address,
      radius: DRAFT.radius,
      location: DRAFT.location,
      zipCode: null,
      aboutMe: 'Licensed plumber since 2004.',
      cert: CERTS,
      profilePhoto: picked('me'),
      categories: SELECTION,
    });
  });

  it('holds the screen while it runs and lets the pro try again after a failure', async () => {
    const registration = heldRegistration();
    const { store, navigation, choosePicture, currentName } = await openAddAvatar();
    await choosePicture('me');
    await fireEvent.press(saveButton());
    expect(saveButton()).toBeDisabled();
    expect(backButton()).toBeDisabled();
    await fireEvent.press(backButton());
    // Goes round the disabled button, the way a system back would, and must be held back as well.
    await act(() => navigation.goBack());
    expect(currentName()).toBe('AddAvatar');
    // After a failure the picture is still chosen, so the pro can press "Save" again without
    // picking anew.
    await registration.end(false);
    expect(saveButton()).toBeEnabled();
    expect(backButton()).toBeEnabled();
    expect(store.getState().commonModalReducer.singlePhoto).toEqual(picked('me'));
    expect(currentName()).toBe('AddAvatar');
  });

  it('ends on WaitingScreen alone with both photo fields empty', async () => {
    const registration = heldRegistration();
    const { store, choosePicture, stackNames } = await openAddAvatar();
    await choosePicture('me');
    await fireEvent.press(saveButton());
    await registration.end(true);
    // The sign-up screens are gone from the stack, so there is no way back into a finished
    // registration.
    await waitFor(() => expect(stackNames()).toEqual(['WaitingScreen']));
    const { authReducer, commonModalReducer } = store.getState();
    expect(commonModalReducer.choosedPhotos).toEqual([]);
    // The picture field ends as `false`, not null, and the success flag is already lowered again
    // although the registration has just set it.
    expect(commonModalReducer.singlePhoto).toBe(false);
    expect(authReducer.success).toBe(false);
  });
});

// Only `AddAvatar` leaves the stack here. `AboutMe` has been mounted all along, so neither its
// first effect nor its `beforeRemove` listener runs, and nothing it would empty is lost.
it('goes back to AboutMe keeping photos, specialties, text and picture', async () => {
  const { store, choosePicture, currentName } = await openAddAvatar();
  await choosePicture('me');
  await fireEvent.press(backButton());
  expect(currentName()).toBe('AboutMe');
  const { authReducer, commonModalReducer } = store.getState();
  expect(commonModalReducer.choosedPhotos).toEqual(CERTS);
  expect(commonModalReducer.singlePhoto).toEqual(picked('me'));
  expect(authReducer.selectedCategories).toEqual(SELECTION);
  expect(authReducer.userData?.aboutMe).toBe('Licensed plumber since 2004.');
  expect(screen.getByRole('button', { name: 'Save & Continue' })).toBeEnabled();
});
