import { expertIdOf, OPERATOR, signIn, type SignedIn, type TestService } from '../testing/harness';

/** Every request of the checks below is answered within this; a service that hangs fails them. */
export const ANSWER_TIMEOUT_MS = 10_000;

export const basicCredentials = (user: string, password: string) =>
  `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;
export const OPERATOR_BASIC = basicCredentials(OPERATOR.user, OPERATOR.password);

/** Faults the process itself saw while a check ran: a handler that threw where nobody catches it. */
export function watchProcessFaults(): { faults: unknown[]; stop(): void } {
  const faults: unknown[] = [];
  const record = (fault: unknown) => faults.push(fault);
  process.on('unhandledRejection', record);
  process.on('uncaughtExceptionMonitor', record);
  return {
    faults,
    stop() {
      process.off('unhandledRejection', record);
      process.off('uncaughtExceptionMonitor', record);
    },
  };
}

/** Lines the service logged at error level or above (pino's 50): faults, whatever status they got. */
export function errorLog(): { stream: { write(line: string): void }; errors: string[] } {
  const errors: string[] = [];
  return {
    errors,
    stream: {
      write(line: string) {
        try {
          if ((JSON.parse(line) as { level?: number }).level! >= 50) errors.push(line);
        } catch {
          errors.push(line);
        }
      },
    },
  };
}

/** The id of the demo data's pro on the review number. */
export async function demoProId(t: TestService): Promise<string> {
  const phoneNumber = `+1${t.service.config.reviewPhoneNumber}`;
  const id = await expertIdOf(t, phoneNumber);
  if (id === undefined) throw new Error('the demo data has no pro on the review number');
  return id;
}

/** The review number's pro of the demo data, signed in afresh. */
export async function demoPro(t: TestService): Promise<SignedIn & { id: string; phoneNumber: string }> {
  const phoneNumber = `+1${t.service.config.reviewPhoneNumber}`;
  const id = await demoProId(t);
  return { ...(await signIn(t, phoneNumber)), id, phoneNumber };
}
