/**
 * Whether two records read from the service's JSON hold the same values: texts, numbers, true/false, null,
 * lists and plain records, compared all the way down (key order aside). Written for JSON values only, so it
 * looks at no prototype: a general deep equality compares those too, and misjudges equal records that were
 * parsed in another realm (as the test runner's fetch gives them).
 */
export function sameRecord(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, index) => sameRecord(item, b[index]));
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every((key) => Object.hasOwn(right, key) && sameRecord(left[key], right[key]));
}
