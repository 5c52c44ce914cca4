import { existsSync } from 'node:fs';
import path from 'node:path';
import dotenv from 'dotenv';
import { expand } from 'dotenv-expand';
import { SERVICE_ROOT } from './config';

/**
 * Reads the repository's .env, or .env.example when there is none, so the service and the app
 * share one set of local settings, with ${NAME} references expanded the way the app's build does.
 * Variables already set in the environment win, also inside references (PORT=8090 moves the base address).
 */
export function loadSharedEnvFile(): string | undefined {
  const found = ['.env', '.env.example']
    .map((name) => path.resolve(SERVICE_ROOT, '..', name))
    .find((file) => existsSync(file));
  if (found === undefined) return undefined;
  expand(dotenv.config({ path: found, override: false, quiet: true }));
  return path.basename(found);
}
