/*
 * Drives the sign-up screens over a real navigator and store, with the maps, sign-in and image
 * picker modules mocked, and checks what reaches `registerUser` and what stays in the store. The
 * first test fills every step in turn; the second starts at AboutMe with a prepared draft, goes on
 * to AddAvatar and comes back. Certificates and the profile picture both pass through the one
 * photo picker overlay and the same store slice, which is why their order matters here.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { getCoordinates } from '../../api/maps';
import { getCategories, registerUser } from '../../api/signIn';
import { PhotoPickerModal } from '../../components/overlays/PhotoPickerModal';
import { pickFromLibrary } from '../../platform/imagePicker';
import { authFinished, authRequest, getAuthCategories, type AppOperation } from '../../store';
import { CLUSTERS, picked, renderProfileStack } from '../../testing/profileStack';

// Jest hoists these calls above the imports, so the screens load the mocked modules too. The bare
// `jest.fn()` mocks return undefined until `beforeEach` gives some of them a behaviour.
jest.mock('../../api/maps', () => ({ getCoordinates: jest.fn(), addressAutocomplete: jest.fn() }));
jest.mock('../../api/signIn', () => ({ registerUser: jest.fn(), getCategories: jest.fn() }));
jest.mock('../../platform/imagePicker', () => ({
  pickFromLibrary: jest.fn(),
  takePhoto: jest.fn(),
  getCameraPermission: jest.fn(),
  requestCameraPermission: jest.fn(),
}));

const library = jest.mocked(pickFromLibrary);

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(getCoordinates).mockResolvedValue({ lat: 43.1009, lng: -75.2327 });
  jest.mocked(getCategories).mockImplementation((): AppOperation => async (dispatch) => {
    dispatch(authRequest());
    dispatch(getAuthCategories({ authCategories: CLUSTERS, authCategoriesPage: 2, loading: false }));
  });
  // `authFinished` clears the loading flag in the reducer, so its payload needs only `success`.
  jest.mocked(registerUser).mockImplementation((): AppOperation => async (dispatch) => {
    dispatch(authRequest());
    dispatch(authFinished({ success: true }));
  });
});

// Restores the real clock so that the fake one does not reach past a test.
afterEach(() => {
  jest.useRealTimers();
});

async function press(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
}

/**
 * Expects the picker to be open already. The result is queued before the press because the press
 * is what asks the library for photos, and it serves one call only.
 */
async function pickFromLibraryRow(photos: ReturnType<typeof picked>[]) {
  library.mockResolvedValueOnce(photos);
  await press('photoPicker.library');
}

it('builds the registration record through the three steps and ends on WaitingScreen', async () => {
  const { store, stackNames } = await renderProfileStack({
    stack: [{ name: 'Verification' }, { name: 'CreateProfile' }],
    auth: { accessToken: 'sign-up-token', newUser: true },
    overlay: <PhotoPickerModal />,
  });

  // The two spaces are deliberate: the record below is expected to hold the name with one.
  await fireEvent.changeText(screen.getByTestId('full-name-input'), 'Ada  Lovelace');
  await fireEvent.changeText(screen.getByTestId('address-input'), '3517 W. Gray St. Utica');
  // A fractional slider value, expected to reach the record as 27.25 and not cut to 27.
  await fireEvent(screen.getByTestId('radius-slider'), 'valueChange', 27.25);
  await fireEvent.press(within(screen.getByTestId('terms-check')).getByRole('checkbox'));
  await press('continue-button');
  await waitFor(() => expect(screen.getByTestId('about-me-input')).toBeOnTheScreen());

  await fireEvent.changeText(screen.getByTestId('about-me-input'), 'Licensed plumber since 2004.');
  await press('upload-button');
  await pickFromLibraryRow([picked('licence'), picked('diploma')]);
  await press('upload-button');
  await pickFromLibraryRow([picked('training')]);
  // The limit shrinks with what is already chosen: 6 at first, then 6 - 2 = 4 after the licence
  // and diploma.
  expect(library.mock.calls).toEqual([[{ selectionLimit: 6 }], [{ selectionLimit: 4 }]]);
  await press('cluster-Plumbing-open');
  // Ticked in the opposite order to the one in `CLUSTERS`, so the record shows that ids follow the
  // ticking: `p-leaks` before `p-pipes`.
  await press('category-Leaks');
  await press('category-Pipes');
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(screen.getByText('Plumbing (2/2)')).toBeOnTheScreen();
  await press('save-continue-button');
  await waitFor(() => expect(screen.getByTestId('avatar-button')).toBeOnTheScreen());

  await press('avatar-button');
  // Two pictures come back although one was asked for; the first is the one expected to be used.
  await pickFromLibraryRow([picked('me'), picked('ignored')]);
  expect(library).toHaveBeenLastCalledWith({ selectionLimit: 1 });
  expect(screen.getByTestId('avatar-image').props.source).toEqual({ uri: picked('me').uri });
  await press('save-button');

  // A single route means the sign-up screens have left the stack, so there is nothing to go back
  // to.
  await waitFor(() => expect(stackNames()).toEqual(['WaitingScreen']));
  // `toStrictEqual` also tells a missing key from an undefined one, so the e-mail left blank must
  // leave no `email` key at all.
  expect(jest.mocked(registerUser).mock.calls).toStrictEqual([
    [
      {
        fullName: 'Ada Lovelace',
        address: '3517 W. Gray St. Utica',
        radius: 27.25,
        location: { longitude: -75.2327, latitude: 43.1009 },
        zipCode: null,
        aboutMe: 'Licensed plumber since 2004.',
        cert: [picked('licence'), picked('diploma'), picked('training')],
        profilePhoto: picked('me'),
        categories: [{ category: 'c-plumbing', subCategories: ['p-leaks', 'p-pipes'] }],
      },
      'sign-up-token',
    ],
  ]);
  const { commonModalReducer } = store.getState();
  // The picked photos must be gone after registration; an empty list and `false` are what
  // `RESET_PHOTOS` leaves.
  expect([commonModalReducer.choosedPhotos, commonModalReducer.singlePhoto]).toEqual([[], false]);
});

describe('a profile picture chosen before stepping back to the certificates', () => {
  // Each case gives a function that ends the second visit to the picker, called only once the
  // picker is open, and the certificates expected afterwards.
  it.each<[string, () => Promise<void>, ReturnType<typeof picked>[]]>([
    [
      'stays after another certificate is picked',
      () => pickFromLibraryRow([picked('training')]),
      [picked('licence'), picked('training')],
    ],
    ['stays when the picker is closed empty', () => press('photoPicker.backdrop'), [picked('licence')]],
  ])('%s', async (_case, finishPick, certs) => {
    // The draft and one ticked category stand in for the earlier input, so the test can begin at
    // AboutMe with CreateProfile beneath it.
    const { store, currentName } = await renderProfileStack({
      stack: [{ name: 'CreateProfile' }, { name: 'AboutMe' }],
      auth: {
        accessToken: 'sign-up-token',
        userData: {
          fullName: 'Ada Lovelace',
          address: '3517 W. Gray St. Utica',
          radius: 30,
          location: { longitude: -75.2327, latitude: 43.1009 },
          zipCode: null,
        },
        authCategories: CLUSTERS,
        authCategoriesPage: 2,
        selectedCategories: [{ category: 'c-plumbing', subCategories: ['p-leaks'] }],
      },
      overlay: <PhotoPickerModal />,
    });
    await fireEvent.changeText(screen.getByTestId('about-me-input'), 'Licensed plumber since 2004.');
    await press('upload-button');
    await pickFromLibraryRow([picked('licence')]);
    await press('save-continue-button');
    await waitFor(() => expect(currentName()).toBe('AddAvatar'));
    await press('avatar-button');
    await pickFromLibraryRow([picked('me')]);
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(currentName()).toBe('AboutMe');

    await press('upload-button');
    await finishPick();
    // The picker must be closed and the profile picture untouched, whether or not a certificate
    // was added. Fields not named here, such as `photosCountLimit`, are not compared.
    expect(store.getState().commonModalReducer).toMatchObject({
      modalToShow: null,
      choosedPhotos: certs,
      singlePhoto: picked('me'),
    });
    await press('save-continue-button');
    await waitFor(() => expect(currentName()).toBe('AddAvatar'));
    expect(screen.getByTestId('avatar-image').props.source).toEqual({ uri: picked('me').uri });
    // Save is enabled without a new pick, since the picture chosen before is still there.
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });
});
