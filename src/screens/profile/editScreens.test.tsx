/*
 * Tests the four edit screens from opening to save, each on top of Home in a navigation stack with
 * a real store. A stored record fills the form, the test edits fields or dispatches what a picker
 * would, and "Save changes" leads to a mocked save that records its arguments. Expectations then
 * read that record, the current route and the store. Leaving without saving and returning shows
 * whether drafts are dropped.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getCoordinates } from '../../api/maps';
import { changeUserData, type PictureElement, type ProfileChanges } from '../../api/profile';
import {
  addData,
  addPhotoAction,
  updateUserDataAction,
  type AppOperation,
  type AppStore,
  type ExpertProfile,
  type SpecialtySelection,
} from '../../store';
import { CLUSTERS, picked } from '../../testing/profileStack';
import { renderEditStack, STORED_PRO } from '../../testing/editStack';

jest.mock('../../api/maps', () => ({ getCoordinates: jest.fn(), addressAutocomplete: jest.fn() }));
// changeUserData gets no behaviour here because beforeEach installs it. The two loaders return
// functions that do nothing, so the data on screen is what the tests dispatch.
jest.mock('../../api/profile', () => ({
  getUserData: jest.fn(() => async () => {}),
  changeUserData: jest.fn(),
  getCategories: jest.fn(() => async () => {}),
}));

/**
 * Typed handles on the mocks above, used to set their behaviour and to inspect their calls.
 */
const save = jest.mocked(changeUserData);
const geocode = jest.mocked(getCoordinates);

/** What each save was asked to do; every save succeeds and calls its completion. */
let saves: { changes: ProfileChanges; pictures: PictureElement[] | undefined }[] = [];

// Animations run on the test's clock, inside act.
beforeEach(() => {
  jest.useFakeTimers();
  // A fresh list per test; otherwise the length and equality checks would count saves of earlier
  // tests.
  saves = [];
  // mockReset removes the implementation along with the calls, so the next statement has to put it
  // back.
  save.mockReset();
  // Imitates a successful save as a store operation. The arguments are recorded when the operation
  // runs, not when it is created, so a save that was built but not dispatched would leave the list
  // empty. The busy flag goes on and off before onDone, which is where a screen learns that it may
  // leave.
  save.mockImplementation((changes, pictures, setBusy, onDone): AppOperation => async () => {
    saves.push({ changes, pictures });
    setBusy(true);
    setBusy(false);
    onDone();
  });
  // After the reset the lookup returns undefined until a test gives it a result, and its call
  // count starts from zero, as the "not called" check needs.
  geocode.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Home lies under the opened screen, so both "Back" and a finished save have a screen to return
 * to. Without a user of its own, a test gets STORED_PRO.
 */
async function open(
  route: 'AccountInformation' | 'EditAddresses' | 'EditAboutMe' | 'EditSpecialties',
  user?: ExpertProfile,
) {
  return renderEditStack({
    stack: [{ name: 'Home' }, { name: route }],
    prepare: (store) => store.dispatch(updateUserDataAction(user ?? STORED_PRO)),
  });
}

/**
 * Both helpers return the promise of the press, so callers have to await it before looking at the
 * screen.
 */
const pressSave = () => fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
const pressBack = () => fireEvent.press(screen.getByRole('button', { name: 'Back' }));

describe('AccountInformation', () => {
  it('saves name and e-mail alone while the stored picture is kept, then goes back', async () => {
    const { currentName } = await open('AccountInformation');
    expect(screen.getByRole('header', { name: 'Account Information' })).toBeOnTheScreen();
    expect(screen.getByTestId('full-name-input')).toHaveDisplayValue('Ada Lovelace');
    expect(screen.getByTestId('account-picture').props.source).toEqual({ uri: STORED_PRO.profilePhoto });
    await fireEvent.changeText(screen.getByTestId('full-name-input'), 'Ada King');
    await pressSave();
    // Saving is asynchronous, so the route is polled until the completion has taken the screen
    // back to Home.
    await waitFor(() => expect(currentName()).toBe('Home'));
    expect(saves).toEqual([
      { changes: { fullName: 'Ada King', email: 'ada@example.com' }, pictures: undefined },
    ]);
  });

  it('sends a picked picture as a change of the stored one', async () => {
    const { store } = await open('AccountInformation');
    // Stands in for the photo picker, which delivers its result through the store as singlePhoto.
    await act(() => {
      store.dispatch(addPhotoAction({ singlePhoto: picked('me') }));
    });
    expect(screen.getByTestId('account-picture').props.source).toEqual({ uri: picked('me').uri });
    await pressSave();
    await waitFor(() => expect(saves).toHaveLength(1));
    // The entry carries the new file with the profilePhoto mark. When nothing was picked the
    // pictures argument is undefined, as the test before this one expects.
    expect(saves[0]?.pictures).toEqual([{ file: picked('me'), profilePhoto: true }]);
  });

  it('drops a picked picture on leaving, and opens a record without e-mail with an empty field', async () => {
    const { store, navigation } = await open('AccountInformation', { ...STORED_PRO, email: undefined });
    expect(screen.getByTestId('email-input')).toHaveDisplayValue('');
    await act(() => {
      store.dispatch(addPhotoAction({ singlePhoto: picked('me') }));
    });
    // Two things are checked about leaving: the picked photo is cleared from the store at once,
    // and the next visit shows the stored picture again. Without the clearing, the draft would
    // reappear.
    await pressBack();
    expect(store.getState().commonModalReducer.singlePhoto).toBeNull();
    await act(() => navigation.navigate('AccountInformation'));
    expect(screen.getByTestId('account-picture').props.source).toEqual({ uri: STORED_PRO.profilePhoto });
  });

  it('keeps the screen and saves nothing when the form is refused', async () => {
    const { currentName } = await open('AccountInformation');
    await fireEvent.changeText(screen.getByTestId('email-input'), 'not an address');
    await pressSave();
    // The message is awaited first. Checking for no saves straight after the press could pass
    // merely because validation had not finished.
    expect(await screen.findByText('Enter a valid e-mail address')).toBeOnTheScreen();
    expect(saves).toEqual([]);
    expect(currentName()).toBe('AccountInformation');
  });
});

describe('EditAddresses', () => {
  // The lookup answers with lat and lng, while the record stores latitude and longitude, so the
  // screen has to rename them: lng -87.6 becomes longitude -87.6.
  const GRAY_ST = { lat: 41.9, lng: -87.6 };

  // The address is unchanged, so the stored location is still right and no lookup is needed. The
  // box text passes through 4, empty, 5 and 55, and the saved radius is the number 55, not the
  // text.
  it('saves a new radius with the stored address and location, asking for no coordinates', async () => {
    await open('EditAddresses');
    expect(screen.getByTestId('radius-input')).toHaveDisplayValue('40');
    // Emptied on the way: the box does not put the last digit back.
    for (const typed of ['4', '', '5', '55'])
      await fireEvent.changeText(screen.getByTestId('radius-input'), typed);
    expect(screen.getByTestId('radius-input')).toHaveDisplayValue('55');
    await pressSave();
    await waitFor(() => expect(saves).toHaveLength(1));
    expect(geocode).not.toHaveBeenCalled();
    expect(saves[0]?.changes).toEqual({
      address: STORED_PRO.address,
      radius: 55,
      location: STORED_PRO.location,
    });
  });

  it('saves a new address with its coordinates', async () => {
    geocode.mockResolvedValue(GRAY_ST);
    await open('EditAddresses');
    await fireEvent.changeText(screen.getByTestId('address-input'), '233 S Wacker Dr, Chicago');
    await pressSave();
    await waitFor(() => expect(saves).toHaveLength(1));
    // The lookup must receive the address as typed, since the saved location is taken from its
    // answer.
    expect(geocode).toHaveBeenCalledWith('233 S Wacker Dr, Chicago');
    expect(saves[0]?.changes.location).toEqual({ longitude: GRAY_ST.lng, latitude: GRAY_ST.lat });
  });

  it('an address without coordinates shows the toast and saves nothing', async () => {
    // An undefined result means that no coordinates were found; the promise itself does not fail.
    geocode.mockResolvedValue(undefined);
    const { store, currentName } = await open('EditAddresses');
    await fireEvent.changeText(screen.getByTestId('address-input'), 'Nowhere at all');
    await pressSave();
    // Waiting for the error in the store shows that the lookup has finished, which gives the
    // checks after it their meaning: no save, the same screen, and the typed address still there
    // to correct.
    await waitFor(() =>
      expect(store.getState().errorReducer.error).toMatchObject({
        type: 'Server error',
        message: 'Error with getting location coordinates',
      }),
    );
    expect(saves).toEqual([]);
    expect(currentName()).toBe('EditAddresses');
    expect(screen.getByTestId('address-input')).toHaveDisplayValue('Nowhere at all');
  });

  // A stored radius of 0 counts as no radius, so the box starts from 100 instead of showing 0.
  it('opens a record without a radius at 100 miles', async () => {
    await open('EditAddresses', { ...STORED_PRO, radius: 0 });
    expect(screen.getByTestId('radius-input')).toHaveDisplayValue('100');
  });
});

describe('EditAboutMe', () => {
  // Reads the draft list of pictures from the store afresh on each call; a value kept from before
  // a dispatch would be out of date.
  const photos = (store: AppStore) => store.getState().commonModalReducer.choosedPhotos;

  // The draft begins as a copy in content of the three stored pictures. Deleting the first leaves
  // the second and third, and the picked one is added after them. The save sends that whole list
  // in order, stored addresses and new files mixed.
  it('starts from the stored pictures and saves the text with the list as shown', async () => {
    const { store } = await open('EditAboutMe');
    expect(photos(store)).toEqual(STORED_PRO.cert);
    await fireEvent.press(screen.getByTestId('photo-0-delete'));
    await act(() => {
      store.dispatch(addPhotoAction({ choosedPhotos: [picked('licence')] }));
    });
    await fireEvent.changeText(screen.getByTestId('about-me-input'), 'Plumber and electrician.');
    await pressSave();
    await waitFor(() => expect(saves).toHaveLength(1));
    expect(saves[0]).toEqual({
      changes: { aboutMe: 'Plumber and electrician.' },
      pictures: [STORED_PRO.cert[1], STORED_PRO.cert[2], picked('licence')],
    });
  });

  it('with six pictures "Upload" is off; after one is deleted the picker allows one more', async () => {
    // Three stored addresses plus three with a suffix make six, the suffix keeping each address
    // different from its original.
    const six = [...STORED_PRO.cert, ...STORED_PRO.cert.map((address) => `${address}&copy`)];
    const { store } = await open('EditAboutMe', { ...STORED_PRO, cert: six });
    expect(screen.getByRole('button', { name: 'Upload' })).toBeDisabled();
    await fireEvent.press(screen.getByTestId('photo-5-delete'));
    await fireEvent.press(screen.getByRole('button', { name: 'Upload' }));
    // One deletion leaves five of six, so the limit handed to the picker is 6 - 5 = 1.
    expect(store.getState().commonModalReducer).toMatchObject({
      modalToShow: 'takePhoto',
      photosCountLimit: 1,
    });
  });

  it('leaving drops unsaved deletions', async () => {
    const { store, navigation } = await open('EditAboutMe');
    await fireEvent.press(screen.getByTestId('photo-0-delete'));
    // Leaving empties the draft list in the store, and the next visit fills it again from the
    // record, so the deleted picture is back.
    await pressBack();
    expect(photos(store)).toEqual([]);
    await act(() => navigation.navigate('EditAboutMe'));
    expect(photos(store)).toEqual(STORED_PRO.cert);
  });
});

describe('EditSpecialties', () => {
  // The draft selection sits in authReducer, the same place the Subcategories screen writes its
  // ticks to.
  const selection = (store: AppStore) => store.getState().authReducer.selectedCategories;
  const STORED_SELECTION: SpecialtySelection[] = [
    { category: 'c-plumbing', subCategories: ['p-pipes', 'p-leaks'] },
  ];

  it('starts from the stored specialties and saves the selection as ids', async () => {
    const { store } = await open('EditSpecialties');
    // The mocked category load brings nothing, so the clusters are put in the store by hand; the
    // count "Plumbing (2/2)" needs them to know how many categories Plumbing has.
    await act(() => {
      store.dispatch(addData({ authCategories: CLUSTERS }));
    });
    expect(selection(store)).toEqual(STORED_SELECTION);
    expect(screen.getByText('Choose a specialty')).toBeOnTheScreen();
    expect(screen.getByText('Plumbing (2/2)')).toBeOnTheScreen();
    await pressSave();
    await waitFor(() =>
      expect(saves).toEqual([{ changes: { categories: STORED_SELECTION }, pictures: undefined }]),
    );
  });

  it('an empty selection cannot be saved; unsaved changes are gone on the next visit', async () => {
    const { store, navigation } = await open('EditSpecialties');
    // Empties the draft directly, as unticking the last category would. The stored record is
    // untouched, so opening the screen again restores both Plumbing categories.
    await act(() => {
      store.dispatch(addData({ selectedCategories: [] }));
    });
    expect(screen.getByRole('button', { name: 'Save changes' })).toBeDisabled();
    await pressBack();
    await act(() => navigation.navigate('EditSpecialties'));
    expect(selection(store)).toEqual(STORED_SELECTION);
  });

  // The record here holds its categories in the form that a save sends, and opening the screen
  // must give the same selection, so saving and reopening loses nothing.
  it('a selection saved as ids is read back the same way', async () => {
    const { store } = await open('EditSpecialties', { ...STORED_PRO, categories: STORED_SELECTION });
    expect(selection(store)).toEqual(STORED_SELECTION);
  });
});
