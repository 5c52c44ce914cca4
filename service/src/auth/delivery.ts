import type { ServiceContext } from '../context';
import type { CodePurpose } from './codes';

/**
 * Rounds to whole minutes but never below one: 90 seconds reads as 2, 20 seconds as 1 instead of
 * 0.
 */
const minutes = (ttlSeconds: number) => Math.max(1, Math.round(ttlSeconds / 60));

const codeSms = (code: string, ttlSeconds: number) =>
  `Your Kelvara PRO code is ${code}. It expires in ${minutes(ttlSeconds)} minutes.`;

const restoreEmail = (code: string, ttlSeconds: number) =>
  `Subject: Restore your Kelvara PRO account\n\nYour code is ${code}. It expires in ${minutes(ttlSeconds)} ` +
  'minutes. If you did not ask for it, ignore this message.';

/**
 * Creates a code for the caller at `callerAddress` and hands it to the gateway of its purpose (e-mail
 * for the restore's first step).
 */
export function deliverCode(
  ctx: ServiceContext,
  purpose: CodePurpose,
  destination: string,
  callerAddress: string,
  expertId: string | null = null,
): string {
  const code = ctx.codes.issue(purpose, destination, callerAddress, expertId);
  const ttl = ctx.config.codeTtlSeconds;
  if (purpose === 'restore-email') {
    ctx.outbox.send('email', destination, restoreEmail(code, ttl), code);
  } else {
    ctx.outbox.send('sms', destination, codeSms(code, ttl), code);
  }
  return code;
}
