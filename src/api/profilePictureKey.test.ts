/*
 * Checks which object key a new profile picture gets from the address of the current one,
 * including encoded slashes, queries and addresses without a file.
 */
import { profilePictureKey } from './profilePictureKey';

// Columns are title, address and expected key. A space counts as a slash, so "photo/pro name.png"
// yields the file part "/name.png" and the key "photo/pro/name.png".
test.each<[string, string, string | undefined]>([
  [
    'a plain address',
    'http://h/standins/s3/b/photo/pro/avatar-7.png?time=2026-01-01T00:00:00.000Z',
    'photo/pro/avatar-7.png',
  ],
  [
    'slashes encoded',
    'https://b.s3.amazonaws.com/photo%2Fpro%2Favatar-7.png?time=2026-01-01T00:00:00.000Z',
    'photo/pro/avatar-7.png',
  ],
  [
    'lower-case encoding',
    'https://b.s3.amazonaws.com/photo%2fpro%2favatar-7.png?time=x',
    'photo/pro/avatar-7.png',
  ],
  ['a space before the file', 'https://h/b/photo/pro name.png?time=x', 'photo/pro/name.png'],
  ['no query', 'https://h/b/photo/pro/avatar-7.png', 'photo/pro/avatar-7.png'],
  ['a slash inside the query', 'https://h/b/photo/pro/avatar-7.png?from=a/b', 'photo/pro/avatar-7.png'],
  ['an address that names no file', 'https://h/b/photo/pro/?time=x', undefined],
  ['no address at all', '', undefined],
])('%s', (_case, address, key) => {
  expect(profilePictureKey(address)).toBe(key);
});
