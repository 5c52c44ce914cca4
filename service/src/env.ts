import { existsSync } from 'node:fs';
import path from 'node:path';
import dotenv from 'dotenv';
import { expand } from 'dotenv-expand';
import { SERVICE_ROOT } from './config';

/**
 * Reads the repository's settings the way the app's scripts do: variables already set win, then
 * .env, then the local defaults of .env.example, with ${NAME} references expanded (so PORT=8090
 * also moves the public base address). Answers the files that were read.
 */
export function loadSharedEnvFiles(): string[] {
  const read: string[] = [];
  for (const name of ['.env', '.env.example']) {
    const file = path.resolve(SERVICE_ROOT, '..', name);
    if (!existsSync(file)) continue;
    expand(dotenv.config({ path: file, quiet: true }));
    read.push(name);
  }
  return read;
}
