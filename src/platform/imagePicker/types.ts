/** A picture chosen on the device: its local file URI, file name and MIME type. */
export interface PickedPhoto {
  uri: string;
  name: string;
  type: string;
}

export interface LibraryPickOptions {
  /** How many pictures one pick may return. */
  selectionLimit: number;
}

/**
 * The camera and photo-library pickers. A pick never throws: a cancelled or failed pick yields no pictures.
 * Pictures are photos only and are handed over by file URI, never as inline data.
 */
export interface ImagePicker {
  pickFromLibrary(options: LibraryPickOptions): Promise<PickedPhoto[]>;
  takePhoto(): Promise<PickedPhoto[]>;
  /** Whether the camera may be used now. */
  getCameraPermission(): Promise<boolean>;
  /** Asks the user for the camera; answers whether it was granted. */
  requestCameraPermission(): Promise<boolean>;
}
