// After the browser flows, while their service still runs: the service's whole log of the run must hold no
// secret and no personal data. What the run used (its keys, the codes and the numbers it sent them to) is
// looked for by value besides the patterns.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { FullConfig } from '@playwright/test';
import { parse } from 'dotenv';
import { describeLeaks, scanLog, type KnownSecret } from '../../service/src/security/log-scan';

/** Settings whose values are keys or passwords: those of `.env.example`, and those the run chose itself. */
const SECRET_SETTING = /KEY|SECRET|PASSWORD|TOKEN|APP_ID/;

function knownSettings(): KnownSecret[] {
  const defaults = parse(readFileSync(path.join(__dirname, '..', '..', '.env.example'), 'utf8'));
  const chosen = ['OPERATOR_PASSWORD', 'TOKEN_SECRET', 'STORAGE_SECRET_KEY', 'PAYMENT_SECRET_KEY'];
  const names = [...Object.keys(defaults), ...chosen].filter((name) => SECRET_SETTING.test(name));
  return names.flatMap((name) => {
    const value = process.env[name] || defaults[name] || '';
    return value.length >= 8 ? [{ kind: `the setting ${name}`, value }] : [];
  });
}

interface OutboxMessage {
  to: string;
  text: string;
  code: string | null;
}

/** The messages the run's service sent and the pros it knows, from the operator console. */
async function knownFromService(baseURL: string): Promise<KnownSecret[]> {
  const authorization = `Basic ${Buffer.from(`operator:${process.env.OPERATOR_PASSWORD}`).toString('base64')}`;
  const read = async <T>(route: string): Promise<T> => {
    const response = await fetch(new URL(`console/api/${route}`, baseURL), { headers: { authorization } });
    if (!response.ok) throw new Error(`console ${route}: ${response.status}`);
    return (await response.json()) as T;
  };
  const { experts } = await read<{ experts: { phoneNumber: string; email: string | null }[] }>('experts');
  // The outbox answers the newest 50 messages; each pro's own list reaches further back.
  const lists = await Promise.all(
    ['codes', ...experts.map((expert) => `codes?to=${encodeURIComponent(expert.phoneNumber)}`)].map((route) =>
      read<{ messages: OutboxMessage[] }>(route),
    ),
  );
  return [
    ...lists.flatMap(({ messages }) =>
      messages.flatMap((message) => [
        // A message with a code carries it in its text.
        ...(message.code ? [{ kind: 'a sent code', value: message.text }] : []),
        { kind: 'a recipient', value: message.to },
      ]),
    ),
    ...experts.flatMap((expert) => [
      { kind: "a pro's phone number", value: expert.phoneNumber.replace(/^\+1/, '') },
      ...(expert.email === null ? [] : [{ kind: "a pro's e-mail address", value: expert.email }]),
    ]),
  ];
}

export default async function scanServiceLog(config: FullConfig): Promise<void> {
  const folder = process.env.E2E_SERVICE_LOGS ?? '';
  const files = existsSync(folder)
    ? readdirSync(folder)
        .filter((name) => name.endsWith('.log'))
        .map((name) => path.join(folder, name))
    : [];
  if (files.length === 0) {
    // A service that was already running (outside CI) wrote its log elsewhere.
    if (process.env.CI) throw new Error('The service logs of this run are missing.');
    process.stdout.write('Service log scan skipped: the run used a service it did not start.\n');
    return;
  }
  const baseURL = String(config.projects[0]?.use.baseURL);
  const known = [...knownSettings(), ...(await knownFromService(baseURL))];
  let records = 0;
  const findings: string[] = [];
  for (const file of files) {
    const log = readFileSync(file, 'utf8');
    records += log.split('\n').filter((line) => line.startsWith('{')).length;
    const leaks = scanLog(log, known);
    if (leaks.length > 0) findings.push(`${path.basename(file)}:\n${describeLeaks(leaks)}`);
  }
  if (records < 10) throw new Error(`The service logs of this run have only ${records} records.`);
  if (findings.length > 0) {
    throw new Error(
      `The service logs of this run (${folder}) hold secrets or personal data:\n${findings.join('\n')}`,
    );
  }
  process.stdout.write(
    `Service log scan: ${records} records in ${files.length} logs, no secrets or personal data.\n`,
  );
}
