import path from 'node:path';
import { SERVICE_ROOT } from './config';
import { loadSharedEnvFiles } from './env';
import { SECRETS_FILE } from './secrets';
import { createService } from './server';

/** The repository this service is part of: the folder its users run the project's commands in. */
const PROJECT_ROOT = path.dirname(SERVICE_ROOT);

/** A file as the project names it: relative to its root when inside it, else absolute. */
function projectPath(file: string): string {
  const relative = path.relative(PROJECT_ROOT, file);
  return relative.startsWith('..') || path.isAbsolute(relative) ? file : relative;
}

async function main(): Promise<void> {
  const envFiles = loadSharedEnvFiles();
  // A service started by hand is for looking around: demo data unless SEED=false.
  const service = await createService({ seed: !['false', '0'].includes(process.env.SEED ?? '') });
  const { config } = service;
  const lines = [
    `Kelvara local service is running${envFiles.length === 0 ? '' : ` (settings from ${envFiles.join(', ')})`}`,
    `  open the app:      ${config.publicBaseUrl}`,
    `  operator console:  ${config.publicBaseUrl}console`,
    `  listening on:      ${service.url}`,
  ];
  if ((process.env.OPERATOR_PASSWORD ?? '').trim() === '') {
    // Nobody set one, so this start made it up (or read it from the data folder): say it once, here.
    const keptIn =
      config.databasePath === ':memory:'
        ? 'for this start only'
        : `kept in ${projectPath(path.join(path.dirname(config.databasePath), SECRETS_FILE))}`;
    lines.push(`  console sign-in:   ${config.operatorUser} / ${config.operatorPassword} (${keptIn})`);
  }
  process.stdout.write(`${lines.join('\n')}\n`);

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) process.exit(1);
    stopping = true;
    service.app.log.info({ signal }, 'shutting down');
    service.close().then(
      () => process.exit(0),
      (error: unknown) => {
        service.app.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `Kelvara local service failed to start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
