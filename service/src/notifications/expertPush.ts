import type { Experts } from '../data/experts';
import type { PushMessage, PushStandin } from '../standins/push';

export interface ExpertPushDeps {
  experts: Pick<Experts, 'phoneTokenOf'>;
  push: Pick<PushStandin, 'send'>;
}

/** Sends a data message to the device a pro registered last; a pro without one gets nothing. */
export function pushToExpert(
  deps: ExpertPushDeps,
  expertId: string,
  message: Omit<PushMessage, 'messageId'>,
): void {
  const token = deps.experts.phoneTokenOf(expertId);
  // Phones registered with the real push service hold tokens this stand-in never issued: nothing to send.
  if (token !== undefined) deps.push.send(token, message);
}
