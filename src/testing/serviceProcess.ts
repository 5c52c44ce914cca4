/**
 * Runs a fresh local service (in-memory database, random loopback port) in a process of its own and
 * answers the test that started it over the IPC channel. Jest cannot load the service's modules
 * itself (some are ES modules only), so the service runs under Node with tsx.
 */
import { registeredPro, startService } from '../../service/src/testing/harness';
import type { ServiceCommand, ServiceMessage } from './serviceProtocol';

function send(message: ServiceMessage): void {
  process.send?.(message);
}

async function run(t: Awaited<ReturnType<typeof startService>>, command: ServiceCommand): Promise<unknown> {
  switch (command.op) {
    case 'lastCode':
      return t.lastCode(command.to);
    case 'registerPro':
      return (await registeredPro(t, command.phoneNumber, { approve: command.approve })).id;
    case 'callPartner': {
      const customer = t.service.db
        .prepare('SELECT id, full_name FROM customers ORDER BY id LIMIT 1')
        .get() as {
        id: string;
        full_name: string;
      };
      t.service.callPartners.add(
        (expertId, customerId) => expertId === command.expertId && customerId === customer.id,
      );
      return { id: customer.id, fullName: customer.full_name };
    }
    case 'console': {
      const reply = await t.console(command.method, command.path, command.body);
      return { status: reply.status, body: reply.body };
    }
  }
}

/** A clock that starts at the given instant and runs on from there, for tests that fix the date. */
function clockFrom(start: string | undefined): { now?: () => number } {
  if (start === undefined) return {};
  const offset = Date.parse(start) - Date.now();
  return { now: () => Date.now() + offset };
}

async function main(): Promise<void> {
  // Demo data brings the category clusters that a registration needs.
  const t = await startService({
    seed: true,
    mapsApiKey: process.env.EXPO_PUBLIC_MAPS_API_KEY,
    ...clockFrom(process.env.TEST_SERVICE_CLOCK),
  });
  process.on('message', (command: ServiceCommand) => {
    run(t, command).then(
      (value) => send({ kind: 'result', id: command.id, ok: true, value }),
      (error: unknown) =>
        send({
          kind: 'result',
          id: command.id,
          ok: false,
          error: error instanceof Error ? error.message : 'failed',
        }),
    );
  });
  // The test ends the process by closing the channel.
  process.on('disconnect', () => {
    void t.close().finally(() => process.exit(0));
  });
  send({ kind: 'ready', url: t.service.url });
}

main().catch((error: unknown) => {
  process.stderr.write(
    `test service failed to start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
