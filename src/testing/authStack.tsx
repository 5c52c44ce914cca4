import type { ServiceAnswers } from './answerGate';
import type { ApiResponse } from '../api/types';
import { renderScreenStack, type ScreenGroup, type StackOptions } from './renderScreenStack';
import { Login } from '../screens/auth/Login';
import { NewPhone } from '../screens/auth/NewPhone';
import { RestoreAccount } from '../screens/auth/RestoreAccount';
import { Verification } from '../screens/auth/Verification';

const SIGN_IN_SCREENS: ScreenGroup = {
  screens: { Login, Verification, RestoreAccount, NewPhone },
  around: ['CreateProfile', 'WaitingScreen', 'Home'],
};

/** The sign-in screens on a real stack over a fresh store, as the app's root holds them. */
export const renderAuthStack = (options: StackOptions) => renderScreenStack(SIGN_IN_SCREENS, options);

/**
 * A 200 answer of `path` as `apiRequest` gives it. The body is held to the contract's answer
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
