import { z } from 'zod/mini';

import { navigate } from '../navigation/navigationRef';
import { showAlert } from '../platform/alerts';
import { parseAnswer } from './parse';
import { storage } from './storage';

const refusalBody = z.object({
  message: z.catch(z.string(), ''),
  reason: z.catch(z.string(), ''),
});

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
