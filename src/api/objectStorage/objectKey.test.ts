/*
 * Pins how an object key takes its ending from the picked file's name: one to eight letters or
 * digits after the last dot, in lower case, or nothing.
 */
import { fileExtension, newObjectKey } from './objectKey';

test.each([
  ['IMG_0042.JPG', 'jpg'],
  ['scan.heic', 'heic'],
  ['archive.tar.gz', 'gz'],
  ['no-extension', undefined],
  ['trailing-dot.', undefined],
  ['../../etc/passwd', undefined],
  ['evil.png/../x', undefined],
  ['photo.j p g', undefined],
  ['photo.<script>', undefined],
  ['name.averyverylongone', undefined],
])('the extension of %j is %j', (name, extension) => {
  expect(fileExtension(name)).toBe(extension);
});

test('a new key is the prefix, the random name and the extension of the file', () => {
  expect(newObjectKey('photo/pro/', 'Me.PNG', 'f1e2')).toBe('photo/pro/f1e2.png');
  // Without an extension the key ends at the random name, with no dot left over.
  expect(newObjectKey('photo/chat/', 'camera-shot', 'f1e2')).toBe('photo/chat/f1e2');
});
