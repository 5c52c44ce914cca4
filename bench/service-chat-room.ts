// Messages through one chat room with 50 connected clients of its pro on loopback, the clients in a process
// of their own: first one sender waiting for each acknowledgement (latency), then all 50 sending at once
// (throughput); every client receives each message. Prints figures only.
// Run from service/: npm run bench (after the GET api/expert figures)
import { DEFAULT_LIMITS } from '../service/src/config';
import { REVIEW_DIGITS, signIn, startService } from '../service/src/testing/harness';
import type { ChatResult } from './service-clients';
import { runChatLoad } from './service-load';
import { benchPort, ms } from './service-loopback';

const CLIENTS = 50;
const RUNS = [
  { senders: 1, messagesPerSender: 2_000 },
  { senders: CLIENTS, messagesPerSender: 100 },
];

const rate = (count: number, elapsedMs: number) => (count / (elapsedMs / 1000)).toFixed(0);

function report(result: ChatResult, senders: number): void {
  console.log(
    `chat room, ${CLIENTS} clients of one pro, ${senders} of them sending, ${result.sent} messages, loopback`,
  );
  console.log(`  stored and acknowledged: ${rate(result.sent, result.ackedMs)} messages/s`);
  console.log(`  delivered to all:        ${rate(result.sent, result.deliveredMs)} messages/s`);
  console.log(
    `  deliveries:              ${rate(result.deliveries, result.deliveredMs)} /s (${result.deliveries} of ${result.sent * CLIENTS})`,
  );
  console.log(`  send to ack p50 / p99:     ${ms(result.ackLatency.p50)} / ${ms(result.ackLatency.p99)}`);
  console.log(
    `  send to receipt p50 / p99: ${ms(result.deliveryLatency.p50)} / ${ms(result.deliveryLatency.p99)}`,
  );
}

async function main(): Promise<void> {
  // The limits a running service keeps, not the tests' own.
  const t = await startService({ seed: true, port: benchPort(), ...DEFAULT_LIMITS });
  try {
    const { accessToken } = await signIn(t, `+1${REVIEW_DIGITS}`);
    const me = await t.request<{ expert: { _id: string } }>('GET', 'api/expert', { token: accessToken });
    const proId = me.body.expert._id;
    const { customers } = (await t.console<{ customers: { _id: string }[] }>('GET', 'customers')).body;
    for (const [index, run] of RUNS.entries()) {
      // A room of its own per run, so that each starts from an empty history.
      const chat = await t.console<{ chat: { _id: string } }>('POST', 'chats', {
        expert: proId,
        customer: customers[index]?._id,
      });
      const result = await runChatLoad({
        url: t.service.url,
        token: accessToken,
        roomId: chat.body.chat._id,
        proId,
        clients: CLIENTS,
        ...run,
      });
      report(result, run.senders);
    }
  } finally {
    await t.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
