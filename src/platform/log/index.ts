/**
 * The one diagnostic log. Callers pass what happened and, at most, non-personal details
 * (a status, an operation label); settings, tokens, codes, phone numbers, bank or card data never go here.
 */
type Detail = string | number | boolean | null | undefined;

function format(scope: string, message: string, details?: Record<string, Detail>): string {
  const extra = details
    ? ' ' +
      Object.entries(details)
        .map(([key, value]) => `${key}=${String(value)}`)
        .join(' ')
    : '';
  return `[${scope}] ${message}${extra}`;
}

export const log = {
  warn(scope: string, message: string, details?: Record<string, Detail>): void {
    console.warn(format(scope, message, details));
  },
  error(scope: string, message: string, details?: Record<string, Detail>): void {
    console.error(format(scope, message, details));
  },
};
