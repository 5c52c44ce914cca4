import { z } from 'zod/mini';

import { authFinished, store } from '../store';
import { parseAnswer } from './parse';
import { getResponseError } from './responseError';
import { sendRequest } from './send';
import { storage } from './storage';

// A success without a token must not leave a meaningless token stored as if the session went on.
const refreshAnswer = z.object({ accessToken: z.string().check(z.minLength(1)) });

/**
 * Obtains a new access token for a refused one. The service recognises the pro by its cookie, so the
 * request carries neither a token nor a body; a refusal of it ends here and never starts another refresh.
 * Result: true when a new token was stored, otherwise nothing (and no token stays stored).
 */
export async function refreshToken(): Promise<true | undefined> {
  await storage.setItem('accessToken', '');
  store.dispatch(authFinished({ accessToken: '' }));
  const outcome = await sendRequest('api/auth/refresh/expert', 'GET', undefined, false, '');
  const response = outcome.refused ? undefined : outcome.response;
  const answer = getResponseError(response) === undefined ? parseAnswer(refreshAnswer, response) : undefined;
  if (answer) {
    await storage.setItem('accessToken', answer.accessToken);
    return true;
  }
  await storage.clearItem('accessToken');
  return undefined;
}
