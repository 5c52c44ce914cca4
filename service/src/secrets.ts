import { randomBytes } from 'node:crypto';
import { linkSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { z } from 'zod';

/** Secrets the service makes up when no setting names them. */
export interface MadeUpSecrets {
  tokenSecret: string;
  operatorPassword: string;
}

export const SECRETS_FILE = 'secrets.json';

const secretsSchema = z.object({
  tokenSecret: z.string().min(32),
  operatorPassword: z.string().min(12),
});

export function freshSecrets(): MadeUpSecrets {
  return {
    tokenSecret: randomBytes(32).toString('base64url'),
    operatorPassword: randomBytes(12).toString('base64url'),
  };
}

const isMissing = (error: unknown) => (error as NodeJS.ErrnoException).code === 'ENOENT';
const isTaken = (error: unknown) => (error as NodeJS.ErrnoException).code === 'EEXIST';

function read(file: string): MadeUpSecrets {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    if (isMissing(error)) throw error;
    parsed = undefined;
  }
  const secrets = secretsSchema.safeParse(parsed);
  if (!secrets.success) {
    throw new Error(`${file} is not a secrets file of this service; delete it to make new secrets`);
  }
  return secrets.data;
}

/**
 * The secrets of a data folder: made once, kept beside the database with owner-only access, so that
 * signed tokens, code hashes and the console password survive a restart without a built-in value.
 */
export function keptSecrets(folder: string): MadeUpSecrets {
  const file = path.join(folder, SECRETS_FILE);
  try {
    return read(file);
  } catch (error) {
    if (!isMissing(error)) throw error;
  }
  const secrets = freshSecrets();
  // Written whole under another name, then linked: a crash leaves no half file, and of two services
  // starting on one folder at once the second reads the first one's secrets.
  const draft = `${file}.${process.pid}.tmp`;
  writeFileSync(draft, `${JSON.stringify(secrets, null, 2)}\n`, { mode: 0o600 });
  try {
    linkSync(draft, file);
    return secrets;
  } catch (error) {
    if (isTaken(error)) return read(file);
    throw error;
  } finally {
    unlinkSync(draft);
  }
}
