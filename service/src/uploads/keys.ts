import { UPLOAD_FOLDERS, type UploadFolder } from '../../../contract/uploads';

/**
 * Where uploaded pictures live: `photo/<folder>/<owner>/<name>`. The owner segment is one pro's (or one
 * sign-up's) own prefix, so a signed policy, the storage's quota and the clean-up after a save can all tell
 * whose picture a key holds.
 */
export { UPLOAD_FOLDERS, type UploadFolder };

/** Picture types the pickers produce, with the extension their keys get. No SVG: it is a document that runs. */
const EXTENSION_OF_TYPE = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/bmp': 'bmp',
} as const;
export type PictureType = keyof typeof EXTENSION_OF_TYPE;
export const PICTURE_TYPES = Object.keys(EXTENSION_OF_TYPE) as [PictureType, ...PictureType[]];

const ROOT = 'photo';

/** A fresh key in the owner's own prefix of a folder; the random name keeps uploads from meeting. */
export function uploadKey(
  folder: UploadFolder,
  owner: string,
  type: PictureType,
  randomName: string,
): string {
  return `${ownPrefix(folder, owner)}${randomName}.${EXTENSION_OF_TYPE[type]}`;
}

export function ownPrefix(folder: UploadFolder, owner: string): string {
  return `${ROOT}/${folder}/${owner}/`;
}

/** The owner segment of an upload key; nothing for a key outside the layout (demo pictures, for one). */
export function ownerOfKey(key: string): string | undefined {
  const segments = key.split('/');
  if (segments.length !== 4 || segments[0] !== ROOT) return undefined;
  if (!(UPLOAD_FOLDERS as readonly string[]).includes(segments[1] ?? '')) return undefined;
  return segments[2] === '' || segments[3] === '' ? undefined : segments[2];
}
