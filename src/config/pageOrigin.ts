/** The origin of the page the browser build runs in, where addresses given as paths start from. */
export function pageOrigin(): string | undefined {
  const origin = globalThis.location?.origin;
  // A page opened from a file has the origin "null": no address can start from it.
  return origin !== undefined && /^https?:\/\//.test(origin) ? origin : undefined;
}
