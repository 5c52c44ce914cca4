/** The extension of a file name, lower case, when it is a plain short word; otherwise nothing. */
export function fileExtension(fileName: string): string | undefined {
  const match = /\.([A-Za-z0-9]{1,8})$/.exec(fileName.trim());
  return match?.[1]?.toLowerCase();
}

/**
 * A fresh object key below `prefix`: a random name, so uploads never overwrite each other, and
 * only the extension of the picked file's name, which may hold anything a device allows.
 */
export function newObjectKey(prefix: string, fileName: string, randomName: string): string {
  const extension = fileExtension(fileName);
  return `${prefix}${randomName}${extension === undefined ? '' : `.${extension}`}`;
}
