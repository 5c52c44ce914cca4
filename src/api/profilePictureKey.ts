/**
 * The key a new profile picture replaces: "photo/pro" and the file part of the current picture's
 * address. Stored addresses may hold the key's slashes encoded ("%2F") or as spaces; the query
 * (the "?time=" suffix) is not part of the file. Nothing when the address names no file, since
 * "photo/pro/" alone is no object key.
 */
export function profilePictureKey(currentAddress: string): string | undefined {
  const path = currentAddress.replace(/ |%2F/gi, '/');
  const queryAt = path.lastIndexOf('?');
  const withoutQuery = queryAt === -1 ? path : path.slice(0, queryAt);
  const fileAt = withoutQuery.lastIndexOf('/');
  if (fileAt === -1 || fileAt === withoutQuery.length - 1) return undefined;
  return `photo/pro${withoutQuery.slice(fileAt)}`;
}
