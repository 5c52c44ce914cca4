/** The error body of the payment provider's API, with the status it is sent with. */
export interface ProviderError {
  /**
   * Used as the HTTP status of the reply; `send` puts only `error` into the body.
   */
  status: 400 | 401 | 402 | 403 | 404;
  error: {
    type: 'card_error' | 'invalid_request_error' | 'api_error';
    message: string;
    code?: string;
    decline_code?: string;
    param?: string;
    doc_url?: string;
  };
}

/**
 * Turns every underscore into a hyphen, so `card_declined` links to a page ending in
 * `card-declined`.
 */
const docUrl = (code: string) => `https://stripe.com/docs/error-codes/${code.replace(/_/g, '-')}`;

/**
 * Optional fields are left out entirely when undefined. A decline that concerns no single field
 * passes undefined for `param` to reach `declineCode`.
 */
export function cardError(
  code: string,
  message: string,
  param?: string,
  declineCode?: string,
): ProviderError {
  return {
    status: 402,
    error: {
      type: 'card_error',
      code,
      message,
      doc_url: docUrl(code),
      ...(param === undefined ? {} : { param }),
      ...(declineCode === undefined ? {} : { decline_code: declineCode }),
    },
  };
}

/**
 * `doc_url` is built from `code`, so the two appear together or not at all.
 */
export function invalidRequest(message: string, param?: string, code?: string): ProviderError {
  return {
    status: 400,
    error: {
      type: 'invalid_request_error',
      message,
      ...(code === undefined ? {} : { code, doc_url: docUrl(code) }),
      ...(param === undefined ? {} : { param }),
    },
  };
}

/**
 * `param` names the request field that held the id, while `kind` appears only in the message, as
 * in "No such token: 'tok_1'".
 */
export function missingResource(kind: string, id: string, param: string): ProviderError {
  return {
    status: 404,
    error: {
      type: 'invalid_request_error',
      code: 'resource_missing',
      doc_url: docUrl('resource_missing'),
      message: `No such ${kind}: '${id}'`,
      param,
    },
  };
}

export const missingKey = (): ProviderError => ({
  status: 401,
  error: {
    type: 'invalid_request_error',
    message:
      "You did not provide an API key. You need to provide your API key in the Authorization header, using Bearer auth (e.g. 'Authorization: Bearer YOUR_SECRET_KEY'). See https://stripe.com/docs/api#authentication for details, or we can help at https://support.stripe.com/.",
  },
});

/** Keys are named by their kind and last four characters only, as the provider does. */
export function redactedKey(key: string): string {
  // Matches a start such as `pk_test_`; a key of another form gets an empty prefix, and its
  // masking begins at the first character.
  const prefix = /^[a-z]{2}_(test|live)_/.exec(key)?.[0] ?? '';
  // For `pk_test_abcdefgh` the count is 16 - 8 - 4 = 4, giving `pk_test_****efgh`. The lower bound
  // of 0 matters because `repeat` throws on a negative count.
  return `${prefix}${'*'.repeat(Math.max(key.length - prefix.length - 4, 0))}${key.slice(-4)}`;
}

export const invalidKey = (key: string): ProviderError => ({
  status: 401,
  error: { type: 'invalid_request_error', message: `Invalid API Key provided: ${redactedKey(key)}` },
});

export const notPermitted = (key: string, permission: string): ProviderError => ({
  status: 403,
  error: {
    type: 'invalid_request_error',
    message: `The provided key '${redactedKey(key)}' does not have the required permissions for this endpoint. Having the '${permission}' permission would allow this request to continue.`,
  },
});
