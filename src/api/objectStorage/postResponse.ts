/** What a 201 answer of a POST Object upload says about the stored object. */
export interface PostResponse {
  location?: string;
  key?: string;
}

const NAMED_ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
const LAST_CODE_POINT = 0x10ffff;

/** The character a numeric reference names; nothing when it names none (it would not be XML). */
function characterOf(codePoint: number): string | undefined {
  return codePoint <= LAST_CODE_POINT ? String.fromCodePoint(codePoint) : undefined;
}

/** The text with its entities decoded; nothing when one of them is malformed, so the value is unusable. */
function decodeEntities(text: string): string | undefined {
  let malformed = false;
  const decoded = text.replace(
    /&(?:#x([0-9a-f]+)|#(\d+)|([a-z]+));/gi,
    (entity, hex?: string, decimal?: string, name?: string) => {
      const character =
        hex !== undefined
          ? characterOf(parseInt(hex, 16))
          : decimal !== undefined
            ? characterOf(parseInt(decimal, 10))
            : (NAMED_ENTITIES[(name ?? '').toLowerCase()] ?? entity);
      if (character === undefined) malformed = true;
      return character ?? entity;
    },
  );
  return malformed ? undefined : decoded;
}

/**
 * The text of the first element called `name`, whatever its namespace prefix or letter case:
 * storage services differ in both (an xmlns on the root, `ETag` or `Etag`).
 */
function elementText(xml: string, name: string): string | undefined {
  const pattern = new RegExp(`<(?:[\\w.-]+:)?${name}(?:\\s[^>]*)?>([^<]*)</(?:[\\w.-]+:)?${name}\\s*>`, 'i');
  const text = pattern.exec(xml)?.[1]?.trim();
  return text ? decodeEntities(text) : undefined;
}

export function readPostResponse(xml: string): PostResponse {
  return { location: elementText(xml, 'Location'), key: elementText(xml, 'Key') };
}

/** The storage's own words for a refusal, to be shown to the user (never logged: it may quote the form). */
export function readErrorMessage(xml: string): string | undefined {
  return elementText(xml, 'Message');
}

/** The error code of a refusal (a fixed word such as SignatureDoesNotMatch), safe to log. */
export function readErrorCode(xml: string): string | undefined {
  const code = elementText(xml, 'Code');
  return code !== undefined && /^[A-Za-z]{1,64}$/.test(code) ? code : undefined;
}
