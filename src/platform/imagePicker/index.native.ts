/*
 * Builds the phone's pickers once, at module load, with compression quality 0.85 for all.
 */
import { createImagePicker } from './createImagePicker';

export type { ImagePicker, LibraryPickOptions, PickedPhoto } from './types';

const picker = createImagePicker({ quality: 0.85 });

export const { pickFromLibrary, takePhoto, getCameraPermission, requestCameraPermission } = picker;
