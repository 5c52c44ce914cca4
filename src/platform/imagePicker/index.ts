import { createImagePicker } from './createImagePicker';

export type { ImagePicker, LibraryPickOptions, PickedPhoto } from './types';

// The browser's file dialog hands over the file as it is: it applies no compression quality.
const picker = createImagePicker({});

export const { pickFromLibrary, takePhoto, getCameraPermission, requestCameraPermission } = picker;
