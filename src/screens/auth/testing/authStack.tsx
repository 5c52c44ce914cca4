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

/** A service answer as `apiRequest` gives it. */
export const ok = (body: object = {}): ApiResponse => ({ status: 200, ...body });
export const refused = (message: string): ApiResponse => ({ status: 400, message });

/** An answer the test gives when it chooses. */
export function heldAnswer() {
  let give: (response: ApiResponse) => void = () => {};
  const promise = new Promise<ApiResponse>((resolve) => {
    give = resolve;
  });
  return { promise, give };
}
