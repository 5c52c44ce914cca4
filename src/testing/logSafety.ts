import { settings } from '../config';
import type { SentRequest } from './browserFetch';

/**
 * Texts that must never reach the console: the tokens, codes and phone numbers the app sent over
 * the wire, and the settings that are keys or addresses.
 */
export function secretsOf(sent: SentRequest[]): string[] {
  const fromWire = sent.flatMap((request) => [
    request.headers.authorization?.replace(/^Bearer /, ''),
    request.body?.match(/"code":"?(\d+)/)?.[1],
    request.body?.match(/"phoneNumber":"\+1(\d+)"/)?.[1],
  ]);
  const fromSettings = [settings.serviceBaseUrl, settings.mapsApiKey];
  return [...fromWire, ...fromSettings].filter(
    (text): text is string => text !== undefined && text.length >= 4,
  );
}

/** Records every console call from now on, so that a test can check what was logged. */
export function captureConsole(): unknown[][] {
  const calls: unknown[][] = [];
  for (const method of ['log', 'info', 'warn', 'error'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      calls.push(args);
    });
  }
  return calls;
}

/** Whatever the path taken, no secret of the requests sent shows up in the console. */
export function expectNothingSecretLogged(sent: SentRequest[], consoleCalls: unknown[][]): void {
  const logged = JSON.stringify(consoleCalls);
  for (const secret of secretsOf(sent)) expect(logged).not.toContain(secret);
}
