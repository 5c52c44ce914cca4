/**
 * What the service client knows of the signed-in session beyond the stored token: which requests need one, and
 * which sign-out the session in use comes after.
 */

/** The requests that sign in or begin an account restore: they go out before there is a session. */
const BEFORE_SIGN_IN: ReadonlySet<string> = new Set([
  'api/auth/phone/send',
  'api/auth/phone/check/expert',
  'api/expert/code/send/email',
  'api/expert/code/check/email',
]);

/** Whether a request is refused by the service unless a token (stored, or a flow's own) goes with it. */
export function needsSession(path: string): boolean {
  return !BEFORE_SIGN_IN.has(path.split('?')[0] ?? '');
}

let signOuts = 0;

/** Counts the sign-outs so far: an answer that arrives after another sign-out belongs to an ended session. */
export function sessionNumber(): number {
  return signOuts;
}

/** The session has ended: answers still on their way to requests of it are dropped. */
export function endSession(): void {
  signOuts += 1;
}
