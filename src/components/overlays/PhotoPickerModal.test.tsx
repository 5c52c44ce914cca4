/*
 * Drives the photo sheet through a real store while the platform's picker functions are mocked. A
 * test opens the sheet by dispatching the shared modal state, presses a button by its test id or
 * role, then checks the resulting state and whether the sheet is still there. The value of
 * `singlePhoto` selects the mode: false or null collects pictures in `choosedPhotos`, while true,
 * a picked picture or a stored address replaces the single one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import * as imagePicker from '../../platform/imagePicker';
import { createAppStore, showCommonModal, type AppStore, type CommonModalState } from '../../store';

import { PhotoPickerModal } from './PhotoPickerModal';

// Jest hoists this above the imports, so the component and the test share the same mock functions.
jest.mock('../../platform/imagePicker', () => ({
  pickFromLibrary: jest.fn(),
  takePhoto: jest.fn(),
  getCameraPermission: jest.fn(),
  requestCameraPermission: jest.fn(),
}));

const picker = jest.mocked(imagePicker);

const photo = (name: string) => ({ uri: `file:///cache/${name}`, name, type: 'image/jpeg' });
/**
 * A stored picture is a plain string, unlike a picked one, which is an object with uri, name and
 * type.
 */
const STORED = 'https://bucket.example/photo/pro/a.jpg?time=2024-01-01T00:00:00.000Z';

let store: AppStore;

/** The overlay over a screen, on a fresh store. */
async function renderOverlay() {
  store = createAppStore();
  await render(
    <Provider store={store}>
      <PhotoPickerModal>
        <Text>screen below</Text>
      </PhotoPickerModal>
    </Provider>,
  );
}

/**
 * Each test gives only the fields it depends on; the rest is left to the store.
 */
async function openSheet(state: Partial<CommonModalState>) {
  await renderOverlay();
  await act(async () => {
    store.dispatch(showCommonModal({ modalToShow: 'takePhoto', ...state }));
  });
}

/**
 * Reads the state anew on each call, so a result taken before a press can be compared with one
 * taken after it.
 */
const modal = () => store.getState().commonModalReducer;
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

beforeEach(() => {
  // Clears recorded calls but not resolved values set earlier, so a test must set each picker
  // result it relies on.
  jest.clearAllMocks();
});

it('is shown exactly while the shared modal is "takePhoto" and a backdrop tap closes it', async () => {
  await renderOverlay();
  expect(screen.getByText('screen below')).toBeTruthy();
  expect(screen.queryByTestId('photoPicker.sheet')).toBeNull();

  await act(async () => {
    store.dispatch(showCommonModal({ modalToShow: 'takePhoto' }));
  });
  expect(screen.getByRole('button', { name: 'Choose from library' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Take a photo' })).toBeTruthy();

  await press('photoPicker.backdrop');
  expect(modal().modalToShow).toBeNull();
  expect(screen.queryByTestId('photoPicker.sheet')).toBeNull();
});

it.each<[string, CommonModalState['singlePhoto']]>([
  ['nothing chosen yet', true],
  ['a picked picture', photo('old.jpg')],
  ['a stored picture', STORED],
])('in single-photo mode (%s) a library pick of three keeps only the first', async (_, singlePhoto) => {
  await openSheet({ singlePhoto, choosedPhotos: [STORED], photosCountLimit: 1 });
  // Returns more pictures than the limit of 1 allows, so the component has to cut the list down
  // itself.
  picker.pickFromLibrary.mockResolvedValue([photo('1.jpg'), photo('2.jpg'), photo('3.jpg')]);

  await press('photoPicker.library');

  expect(picker.pickFromLibrary).toHaveBeenCalledWith({ selectionLimit: 1 });
  // The pick lands in `singlePhoto`; the list of chosen pictures stays untouched.
  expect(modal()).toMatchObject({ singlePhoto: photo('1.jpg'), choosedPhotos: [STORED], modalToShow: null });
  expect(screen.queryByTestId('photoPicker.sheet')).toBeNull();
});

it('in multi-photo mode picks up to the limit and adds the pictures after those chosen before', async () => {
  await openSheet({ singlePhoto: false, choosedPhotos: [STORED], photosCountLimit: 2 });
  picker.pickFromLibrary.mockResolvedValue([photo('1.jpg'), photo('2.jpg')]);

  await press('photoPicker.library');

  expect(picker.pickFromLibrary).toHaveBeenCalledWith({ selectionLimit: 2 });
  // The order matters: earlier pictures stay in front and new ones follow in the order picked.
  expect(modal()).toMatchObject({
    singlePhoto: false,
    choosedPhotos: [STORED, photo('1.jpg'), photo('2.jpg')],
    modalToShow: null,
  });
});

it('leaves everything as it was and the sheet open after a cancelled pick', async () => {
  await openSheet({ singlePhoto: true, photosCountLimit: 1 });
  const before = modal();
  // An empty list is how the picker reports a cancelled pick.
  picker.pickFromLibrary.mockResolvedValue([]);

  await press('photoPicker.library');

  // `toBe` compares identity, so even an equal but newly built state would fail.
  expect(modal()).toBe(before);
  expect(screen.getByTestId('photoPicker.sheet')).toBeTruthy();
});

it('asks for the camera when it is not allowed and does nothing else', async () => {
  await openSheet({ singlePhoto: true });
  const before = modal();
  picker.getCameraPermission.mockResolvedValue(false);
  // Permission is granted here, yet no photo is taken: the same press only asks, and the sheet
  // stays open for another try.
  picker.requestCameraPermission.mockResolvedValue(true);

  await press('photoPicker.camera');

  expect(picker.requestCameraPermission).toHaveBeenCalledTimes(1);
  expect(picker.takePhoto).not.toHaveBeenCalled();
  expect(modal()).toBe(before);
  expect(screen.getByTestId('photoPicker.sheet')).toBeTruthy();
});

it('takes a photo when the camera is allowed', async () => {
  // With `singlePhoto` null the shot goes into `choosedPhotos`, as in multi-photo mode.
  await openSheet({ singlePhoto: null, photosCountLimit: 6 });
  picker.getCameraPermission.mockResolvedValue(true);
  picker.takePhoto.mockResolvedValue([photo('shot.jpg')]);

  await press('photoPicker.camera');

  expect(picker.requestCameraPermission).not.toHaveBeenCalled();
  expect(modal()).toMatchObject({ choosedPhotos: [photo('shot.jpg')], modalToShow: null });
});

// Deleting is offered only when `onDelete` is true and `singlePhoto` holds a freshly picked
// picture. Each row breaks one of these conditions.
it.each<[string, Partial<CommonModalState>]>([
  ['onDelete is false', { onDelete: false, singlePhoto: photo('me.jpg') }],
  ['onDelete is not set', { singlePhoto: photo('me.jpg') }],
  ['nothing is chosen yet', { onDelete: true, singlePhoto: true }],
  ['the picture is a stored one', { onDelete: true, singlePhoto: STORED }],
  ['multi-photo mode', { onDelete: true, singlePhoto: false }],
])('offers no "Delete photo" when %s', async (_, state) => {
  await openSheet(state);
  expect(screen.getByTestId('photoPicker.sheet')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Delete photo' })).toBeNull();
});

it('"Delete photo" drops the picked picture and closes the sheet', async () => {
  await openSheet({ onDelete: true, singlePhoto: photo('me.jpg'), choosedPhotos: [STORED] });

  await fireEvent.press(screen.getByRole('button', { name: 'Delete photo' }));

  // Deleting sets `singlePhoto` to false rather than back to true, and keeps the pictures in
  // `choosedPhotos`.
  expect(modal()).toMatchObject({ singlePhoto: false, choosedPhotos: [STORED], modalToShow: null });
  expect(screen.queryByTestId('photoPicker.sheet')).toBeNull();
});
