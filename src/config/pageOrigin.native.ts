/** Phones have no page: every address they are built with is a full one. */
export function pageOrigin(): string | undefined {
  return undefined;
}
