/** A picture on the device: where to read it, the file name to send and its MIME type. */
export interface PhotoFile {
  uri: string;
  name: string;
  type: string;
}

/**
 * Adds a picture to a multipart form as a file part under `field`. Rejects when the picture
 * cannot be read.
 */
export type AppendPhotoFile = (form: FormData, field: string, photo: PhotoFile) => Promise<void>;
