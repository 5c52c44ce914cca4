// Messages per second through one chat room with 50 connected clients of its pro on loopback: one
// client sends as fast as the service acknowledges, every client receives each message. Prints figures only.
// Run from service/: npm run bench:chat
import { performance } from 'node:perf_hooks';
import type { Socket } from 'socket.io-client';
import { REVIEW_DIGITS, signIn, startService } from '../service/src/testing/harness';
import { openSocket } from '../service/src/testing/sockets';
import { percentile } from './service-loopback';

/**
 * The sender is one of these clients and gets its own messages back too, so a full run counts 50 ×
 * 2,000 = 100,000 deliveries.
 */
const CLIENTS = 50;
const MESSAGES = 2_000;

async function main(): Promise<void> {
  const t = await startService({ seed: true, logLevel: 'silent' });
  const sockets: Socket[] = [];
  try {
    const { accessToken } = await signIn(t, `+1${REVIEW_DIGITS}`);
    const me = await t.request<{ expert: { _id: string } }>('GET', 'api/expert', { token: accessToken });
    const proId = me.body.expert._id;
    const { customers } = (await t.console<{ customers: { _id: string }[] }>('GET', 'customers')).body;
    const chat = await t.console<{ chat: { _id: string } }>('POST', 'chats', {
      expert: proId,
      customer: customers[0]?._id,
    });
    const roomId = chat.body.chat._id;

    for (let index = 0; index < CLIENTS; index++) {
      const socket = await openSocket(t, accessToken);
      sockets.push(socket);
      // The listener is in place before joinRoom goes out, so a quick 'chat' reply cannot be
      // missed. Clients join one after another, and sending starts only once the last one is in.
      const joined = new Promise((resolve) => socket.once('chat', resolve));
      socket.emit('joinRoom', { type: 'expert', roomId, id: proId });
      await joined;
    }

    const sentAt = new Map<string, number>();
    const latencies: number[] = [];
    let deliveries = 0;
    // The promise executor runs synchronously, so this no-op is replaced by the real resolve
    // before a handler can call it.
    let allDelivered: () => void = () => {};
    const delivered = new Promise<void>((resolve) => (allDelivered = resolve));
    for (const socket of sockets) {
      socket.on('message', ({ message }: { message: { text: string } }) => {
        // The text is the key to the send time, which is why each text carries its index. A
        // message with an unknown text still counts as a delivery but adds no latency.
        const sent = sentAt.get(message.text);
        if (sent !== undefined) latencies.push(performance.now() - sent);
        deliveries += 1;
        if (deliveries === CLIENTS * MESSAGES) allDelivered();
      });
    }

    const [sender] = sockets;
    if (sender === undefined) throw new Error('no client connected');
    const started = performance.now();
    for (let index = 0; index < MESSAGES; index++) {
      const text = `Bench message ${index}`;
      // Stamped before the emit, because clients may receive the message before the sender has its
      // acknowledgement.
      sentAt.set(text, performance.now());
      await sender.emitWithAck('chatMessage', { text, clientId: `bench-${index}` });
    }
    // Taken before waiting for the remaining deliveries, so the two rates differ: acknowledged
    // after 4 s gives 500 messages/s, while the last delivery at 5 s gives 400.
    const sentSeconds = (performance.now() - started) / 1000;
    await delivered;
    const elapsedSeconds = (performance.now() - started) / 1000;
    latencies.sort((a, b) => a - b);
    console.log(`chat room, ${CLIENTS} clients of one pro, ${MESSAGES} messages from one of them, loopback`);
    console.log(`  stored and acknowledged: ${(MESSAGES / sentSeconds).toFixed(0)} messages/s`);
    console.log(`  delivered to all:        ${(MESSAGES / elapsedSeconds).toFixed(0)} messages/s`);
    console.log(
      `  deliveries:              ${(deliveries / elapsedSeconds).toFixed(0)} /s (${deliveries} in all)`,
    );
    console.log(`  send to receipt p50:     ${percentile(latencies, 0.5).toFixed(2)} ms`);
    console.log(`  send to receipt p99:     ${percentile(latencies, 0.99).toFixed(2)} ms`);
  } finally {
    // Each socket was pushed as soon as it opened, so a run that fails halfway through joining
    // still closes those it had.
    for (const socket of sockets) socket.close();
    await t.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
