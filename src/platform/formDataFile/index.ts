import type { AppendPhotoFile } from './types';

export type { AppendPhotoFile, PhotoFile } from './types';

/**
 * Browsers give picked pictures as blob:, data: or http addresses; a form needs the bytes. The
 * bytes are re-typed with the picked MIME type, since a data: or blob: address may carry none.
 */
export const appendPhotoFile: AppendPhotoFile = async (form, field, photo) => {
  const response = await fetch(photo.uri);
  if (!response.ok) throw new Error(`picture could not be read (status ${response.status})`);
  const bytes = await response.blob();
  form.append(field, new Blob([bytes], { type: photo.type }), photo.name);
};
