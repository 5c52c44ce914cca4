/*
 * Holds which shared modal is open together with the photos picked through it. `singlePhoto`
 * doubles as data and mode: `true` or a picture means one photo is being chosen, while `false` or
 * null lets certificates gather in `choosedPhotos`.
 */
import { ADD_PHOTO, DELETE_PHOTO, HIDE_COMMON_MODAL, RESET_PHOTOS, SHOW_COMMON_MODAL } from '../actionTypes';
import type { AppAction } from '../actions';
import type { CommonModalState, SinglePhoto } from '../sliceTypes';
import type { PhotoEntry } from '../types';

export const initialCommonModalState: CommonModalState = {
  modalToShow: null,
  photosCountLimit: 1,
  choosedPhotos: [],
  singlePhoto: null,
};

/**
 * Leaves out the flags and null, but accepts an empty string, since a stored address is judged by
 * its type alone.
 */
export function isChosenPicture(value: SinglePhoto | undefined): value is PhotoEntry {
  return typeof value === 'string' || (typeof value === 'object' && value !== null);
}

/** What a photo entry is known by: a picked photo's uri, or a stored picture's address. */
export function photoKey(entry: PhotoEntry): string {
  return typeof entry === 'string' ? entry : entry.uri;
}

export function commonModalReducer(
  state: CommonModalState = initialCommonModalState,
  action: AppAction,
): CommonModalState {
  switch (action.type) {
    case SHOW_COMMON_MODAL:
      return { ...state, ...action.payload };
    case DELETE_PHOTO:
      return {
        ...state,
        choosedPhotos: state.choosedPhotos.filter((entry) => photoKey(entry) !== action.payload),
      };
    case ADD_PHOTO: {
      const { singlePhoto, choosedPhotos, modalToShow } = action.payload;
      // A profile may hold an empty picture address; once chosen it still keeps the picker in single-photo mode.
      const multiPhotoMode = state.singlePhoto !== true && !isChosenPicture(state.singlePhoto);
      // The mode comes from the state before this action. In single-photo mode incoming
      // `choosedPhotos` are ignored; otherwise they go after the existing ones, so [a] and [b, c]
      // give [a, b, c].
      return {
        ...state,
        singlePhoto: isChosenPicture(singlePhoto) ? singlePhoto : false,
        choosedPhotos:
          choosedPhotos && multiPhotoMode ? [...state.choosedPhotos, ...choosedPhotos] : state.choosedPhotos,
        modalToShow: modalToShow ?? null,
      };
    }
    case HIDE_COMMON_MODAL:
      return { ...state, modalToShow: null };
    // Leaves `modalToShow` and `photosCountLimit` as they are.
    case RESET_PHOTOS:
      return { ...state, choosedPhotos: [], singlePhoto: false };
    default:
      return state;
  }
}
