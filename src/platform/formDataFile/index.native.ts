import type { AppendPhotoFile } from './types';

export type { AppendPhotoFile, PhotoFile } from './types';

/**
 * React Native's form data streams a file part from a `{ uri, name, type }` record itself, so the
 * picture is never read into memory here. Its type declarations only know browser parts.
 */
export const appendPhotoFile: AppendPhotoFile = async (form, field, photo) => {
  const part = { uri: photo.uri, name: photo.name, type: photo.type };
  form.append(field, part as unknown as Blob);
};
