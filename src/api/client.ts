import { network } from '../platform/network';
import { expiredTokenAction, store } from '../store';
import { refreshToken } from './refreshToken';
import { sendRequest } from './send';
import { needsSession, sessionNumber } from './session';
import { storage } from './storage';
import type { ApiResponse, HttpMethod, RequestBody } from './types';

export { getResponseError } from './responseError';

/** The refresh under way, shared by every request refused while it runs. */
let refreshing: Promise<boolean> | undefined;
/** Counts finished successful refreshes, so that a late refusal of an older token reuses the new one. */
let refreshCount = 0;

/** One refresh for all overlapping refusals; a failed one ends the session once. */
function renewSession(): Promise<boolean> {
  refreshing ??= refreshToken()
    .then((renewed) => {
      if (renewed) refreshCount += 1;
      else store.dispatch(expiredTokenAction());
      return renewed === true;
    })
    .finally(() => {
      refreshing = undefined;
    });
  return refreshing;
}

/**
 * Decides what a refused token leads to. A token held by a sign-in flow in the store ends the
 * session at once; a stored one is refreshed (or a refresh that happened meanwhile is reused) and
 * the request repeated once with the new stored token.
 */
async function answerRefusal(refreshesBefore: number): Promise<'repeat' | 'give up'> {
  if (store.getState().authReducer.accessToken) {
    store.dispatch(expiredTokenAction());
    return 'give up';
  }
  const stored = await storage.getItem('accessToken');
  // Nothing is awaited between these checks and the start of a refresh, so two refusals cannot
  // both start one.
  if (refreshing) return (await refreshing) ? 'repeat' : 'give up';
  if (refreshCount !== refreshesBefore) return 'repeat';
  if (!stored) return 'give up';
  return (await renewSession()) ? 'repeat' : 'give up';
}

/** How many refreshes have succeeded so far; taken when a token is read for a connection. */
export function refreshGeneration(): number {
  return refreshCount;
}

/**
 * For a connection whose handshake was refused with the token read at `generation`: the same one
 * shared refresh as requests get. True when a newer stored token is there to try; otherwise the
 * session has ended (or was never a stored one).
 */
export async function renewRefusedToken(generation: number): Promise<boolean> {
  return (await answerRefusal(generation)) === 'repeat';
}

async function attempt(
  path: string,
  method: HttpMethod,
  body: RequestBody | undefined,
  rawBody: boolean,
  token: string | undefined,
  isRepeat: boolean,
): Promise<ApiResponse | undefined> {
  const refreshesBefore = refreshCount;
  const sentToken = token || ((await storage.getItem('accessToken')) ?? '');
  // Without a session (signed out, or never signed in) such a request could only be refused: it is not sent.
  if (sentToken === '' && needsSession(path)) return undefined;
  const outcome = await sendRequest(path, method, body, rawBody, sentToken);
  if (!outcome.refused) return outcome.response;
  if (isRepeat) {
    // The new token was refused as well: another cycle would only repeat this one.
    store.dispatch(expiredTokenAction());
    return undefined;
  }
  if ((await answerRefusal(refreshesBefore)) === 'give up') return undefined;
  // The same request again, in its own mode (a raw body sent as JSON would no longer be the same
  // request), and with the stored token, which is the new one now.
  return attempt(path, method, body, rawBody, undefined, true);
}

/**
 * The one way to call the marketplace service. Result: the answer record (statuses 200, 400, 404,
 * 409) or nothing; it never throws. `rawBody` true sends `body` unchanged without JSON headers;
 * `token` replaces the stored one when non-empty. A request that needs a session goes out only with a
 * token, and an answer that arrives after a sign-out is dropped.
 */
export async function apiRequest(
  path: string,
  method: HttpMethod,
  body?: RequestBody,
  rawBody?: boolean,
  token?: string,
): Promise<ApiResponse | undefined> {
  // A device known to be offline is not made to wait for a request that cannot leave it.
  if (!network.isOnline()) return undefined;
  const session = sessionNumber();
  try {
    const response = await attempt(path, method, body, rawBody === true, token, false);
    // The answer of an ended session would bring its data back into the next one.
    return sessionNumber() === session ? response : undefined;
  } catch {
    return undefined;
  }
}
