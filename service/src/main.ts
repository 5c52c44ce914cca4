import { loadSharedEnvFiles } from './env';
import { createService } from './server';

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
  if (process.env.OPERATOR_PASSWORD === undefined || process.env.OPERATOR_PASSWORD === '') {
    lines.push('  the console stays locked until OPERATOR_PASSWORD is set');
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
