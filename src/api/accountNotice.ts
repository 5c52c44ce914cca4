import { z } from 'zod/mini';

import { navigate } from '../navigation/navigationRef';
import { showAlert } from '../platform/alerts';
import { parseAnswer } from './parse';
import { storage } from './storage';

const refusalBody = z.object({
  message: z.catch(z.string(), ''),
  reason: z.catch(z.string(), ''),
});

const accountRefusal = z.object({ reason: z.string() });

/**
 * Whether a 403's body refuses the account (blocked, not approved yet), which names a `reason`, rather than
 * only the request.
 */
export const isAccountRefusal = (body: unknown): boolean => accountRefusal.safeParse(body).success;

/** Set before the alert opens and never cleared, so overlapping refusals show a single notice. */
let noticeShown = false;

/** Tells the pro once per process that the service refuses the account, then leads back to sign-in. */
export function showAccountRefused(body: unknown): void {
  if (noticeShown) return;
  noticeShown = true;
  const { message, reason } = parseAnswer(refusalBody, body) ?? { message: '', reason: '' };
  showAlert(message, reason, [
    {
      text: 'OK',
      onPress: () => {
        void storage.clearItem('accessToken').then(() => navigate('Login'));
      },
    },
  ]);
}
