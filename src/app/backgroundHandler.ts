import { settings } from '../config';
import { incomingCall } from '../platform/incomingCall';
import type { PushMessage } from '../platform/pushMessaging';
import { uuidV4 } from '../platform/uuid';

export const INCOMING_CALL_CAPTION = 'Kelvara';
export const INCOMING_CALL_TIMEOUT_MS = 50000;

/** The caller's picture from the push's profile JSON; anything unusable falls back to the placeholder. */
export function callerPictureUrl(profile: string | undefined): string {
  if (profile) {
    try {
      const parsed: unknown = JSON.parse(profile);
      if (typeof parsed === 'object' && parsed !== null) {
        const photo = (parsed as { profilePhoto?: unknown }).profilePhoto;
        if (typeof photo === 'string' && photo !== '') return photo;
      }
    } catch {
      // A malformed profile counts as one without a photo.
    }
  }
  return settings.placeholderAvatarUrl;
}

let answersHandled = false;

// One listener serves every later answer: one per message would open the application once per earlier push.
function handleAnswers(): void {
  if (answersHandled) return;
  answersHandled = true;
  // The answer may come from a background task or from a visible application.
  incomingCall.addAnswerCallListener(({ isHeadless, uuid }) => {
    if (isHeadless) incomingCall.openAppFromHeadlessMode(uuid);
    else incomingCall.backToForeground();
  });
}

/** Turns a push received in the background into the system incoming-call screen. */
export async function handleBackgroundMessage(message: PushMessage): Promise<void> {
  const data = message.data ?? {};
  if (data.type === 'call' && data.title === 'Call') {
    incomingCall.display(
      uuidV4(),
      INCOMING_CALL_CAPTION,
      callerPictureUrl(data.profile),
      data.body ?? '',
      INCOMING_CALL_TIMEOUT_MS,
    );
  } else if (data.title === 'Missed Call') {
    incomingCall.dismiss();
  }
  handleAnswers();
}
