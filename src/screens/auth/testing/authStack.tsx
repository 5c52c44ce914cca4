import type { ServiceAnswers } from '../../../api/testing/answerGate';
import type { ApiResponse } from '../../../api/types';
import { renderScreenStack, type ScreenGroup, type StackOptions } from '../../../testing/renderScreenStack';
import { Login } from '../Login';
import { NewPhone } from '../NewPhone';
import { RestoreAccount } from '../RestoreAccount';
import { Verification } from '../Verification';

const SIGN_IN_SCREENS: ScreenGroup = {
  screens: { Login, Verification, RestoreAccount, NewPhone },
  around: ['CreateProfile', 'WaitingScreen', 'Home'],
};

/** The sign-in screens on a real stack over a fresh store, as the app's root holds them. */
export const renderAuthStack = (options: StackOptions) => renderScreenStack(SIGN_IN_SCREENS, options);

/**
 * A 200 answer of `path` as `apiRequest` gives it. The body is held to the service's own answer
 * type, so that a hand-given answer cannot drift from what the service sends.
 */
export const answerOf = <P extends keyof ServiceAnswers>(_path: P, body: ServiceAnswers[P]): ApiResponse => ({
  status: 200,
  ...body,
});
/** The answer of every code-sending path. */
export const codeSent = (): ApiResponse => answerOf('api/auth/phone/send', { message: 'Code sent' });
export const refused = (message: string): ApiResponse => ({ status: 400, message });

/** An answer the test gives when it chooses. */
export function heldAnswer() {
  let give: (response: ApiResponse) => void = () => {};
  const promise = new Promise<ApiResponse>((resolve) => {
    give = resolve;
  });
  return { promise, give };
}
