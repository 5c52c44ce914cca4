import { settings } from '../config';
import { log } from '../platform/log';
import { isAccountRefusal, showAccountRefused } from './accountNotice';
import type { ApiResponse, HttpMethod, RequestBody } from './types';

/** What one attempt yields: an answer (or nothing), or the service's refusal of the token. */
export type SendOutcome = { refused: false; response: ApiResponse | undefined } | { refused: true };

const NOTHING: SendOutcome = { refused: false, response: undefined };

function buildInit(
  method: HttpMethod,
  body: RequestBody | undefined,
  rawBody: boolean,
  token: string,
): RequestInit {
  const headers: Record<string, string> = rawBody
    ? {}
    : { Accept: 'application/json', 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  return {
    method: method.toUpperCase(),
    headers,
    // The refresh cookie has to travel with browser requests; phones keep cookies natively.
    credentials: 'include',
    ...(body === undefined ? {} : { body: rawBody ? (body as BodyInit) : JSON.stringify(body) }),
  };
}

/** Body fields first, so that the HTTP status wins over a body field of the same name. */
function toResponse(body: unknown, status: number): ApiResponse {
  const fields = typeof body === 'object' && body !== null && !Array.isArray(body) ? body : {};
  return { ...fields, status };
}

/**
 * A 403 with a `reason` refuses the account (blocked, not approved yet): the pro is told and signed out.
 * One without refuses only this request (no order ties the pro to that customer) and reads like a 400.
 */
function forbidden(body: unknown): SendOutcome {
  if (isAccountRefusal(body)) {
    showAccountRefused(body);
    return NOTHING;
  }
  return { refused: false, response: toResponse(body, 403) };
}

/** The kind of failure only; errors may come from another realm, so no `instanceof`. */
function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : typeof error;
}

/**
 * One attempt at a service request with exactly the token given (the empty text sends none).
 * Every failure (no connection, a body that is not JSON) becomes nothing; nothing is thrown.
 */
export async function sendRequest(
  path: string,
  method: HttpMethod,
  body: RequestBody | undefined,
  rawBody: boolean,
  token: string,
): Promise<SendOutcome> {
  try {
    const response = await fetch(
      `${settings.serviceBaseUrl}${path}`,
      buildInit(method, body, rawBody, token),
    );
    switch (response.status) {
      case 200:
      case 400:
      case 404:
      case 409:
      // Too many requests: its message says so, and when to try again.
      case 429:
        return { refused: false, response: toResponse(await response.json(), response.status) };
      case 401:
        return { refused: true };
      case 403:
        return forbidden(await response.json());
      case 500:
        await response.text();
        return NOTHING;
      default:
        return NOTHING;
    }
  } catch (error) {
    // The query may carry identifiers and the error text may carry the address: neither is logged.
    log.warn('api', 'request failed', {
      method: method.toUpperCase(),
      path: path.split('?')[0],
      error: errorName(error),
    });
    return NOTHING;
  }
}
