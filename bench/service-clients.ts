// The load of a service bench, run in a process of its own so that the clients never share an event loop
// with the service they measure. The parent (bench/service-load.ts) sends one plan, this process runs it and
// sends back what it saw, then ends.
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { io as connect, type Socket } from 'socket.io-client';
import { call, summarize, type LatencySummary } from './service-loopback';

/** Keep-alive clients that each send one request after another until the time or the count is up. */
export interface HttpPlan {
  kind: 'http';
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
  clients: number;
  /** Each client stops once this long has passed since the plan started... */
  durationMs?: number;
  /** ...or once all clients together have sent this many. */
  requests?: number;
  /** Waits this long before the first request (to start beside another plan). */
  delayMs?: number;
}

/** Sockets of one pro in one chat room; `senders` of them send `messagesPerSender` each, one ack at a time. */
export interface ChatPlan {
  kind: 'chat';
  url: string;
  token: string;
  roomId: string;
  proId: string;
  clients: number;
  senders: number;
  messagesPerSender: number;
}

export type LoadPlan = HttpPlan | ChatPlan;

export interface HttpResult {
  kind: 'http';
  requests: number;
  /** Answers by status code. */
  statuses: Record<string, number>;
  elapsedMs: number;
  latency: LatencySummary;
}

export interface ChatResult {
  kind: 'chat';
  sent: number;
  /** From the first send to the last acknowledgement. */
  ackedMs: number;
  deliveries: number;
  /** From the first send to the last delivery to every client. */
  deliveredMs: number;
  ackLatency: LatencySummary;
  deliveryLatency: LatencySummary;
}

export type LoadResult = HttpResult | ChatResult;

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function runHttp(plan: HttpPlan): Promise<HttpResult> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: plan.clients });
  const target = new URL(plan.url);
  const latencies: number[] = [];
  const statuses: Record<string, number> = {};
  await delay(plan.delayMs ?? 0);
  const started = performance.now();
  const deadline = started + (plan.durationMs ?? Number.POSITIVE_INFINITY);
  const budget = plan.requests ?? Number.POSITIVE_INFINITY;
  let issued = 0;
  await Promise.all(
    Array.from({ length: plan.clients }, async () => {
      while (performance.now() < deadline && issued < budget) {
        issued += 1;
        const sent = performance.now();
        const reply = await call(agent, target, plan.method, plan.headers, plan.body);
        latencies.push(performance.now() - sent);
        statuses[reply.status] = (statuses[reply.status] ?? 0) + 1;
      }
    }),
  );
  const elapsedMs = performance.now() - started;
  agent.destroy();
  return { kind: 'http', requests: latencies.length, statuses, elapsedMs, latency: summarize(latencies) };
}

function openSocket(url: string, token: string): Promise<Socket> {
  const socket = connect(url, {
    transports: ['websocket'],
    auth: { token },
    reconnection: false,
    forceNew: true,
  });
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });
}

async function runChat(plan: ChatPlan): Promise<ChatResult> {
  const sockets: Socket[] = [];
  try {
    for (let index = 0; index < plan.clients; index += 1) {
      const socket = await openSocket(plan.url, plan.token);
      sockets.push(socket);
      const joined = new Promise((resolve) => socket.once('chat', resolve));
      socket.emit('joinRoom', { type: 'expert', roomId: plan.roomId, id: plan.proId });
      await joined;
    }
    const total = plan.senders * plan.messagesPerSender;
    const sentAt = new Map<string, number>();
    const deliveryLatencies: number[] = [];
    const ackLatencies: number[] = [];
    let deliveries = 0;
    let lastDelivery = 0;
    let allDelivered: () => void = () => {};
    const delivered = new Promise<void>((resolve) => (allDelivered = resolve));
    for (const socket of sockets) {
      socket.on('message', ({ message }: { message: { text: string } }) => {
        const sent = sentAt.get(message.text);
        if (sent === undefined) return;
        lastDelivery = performance.now();
        deliveryLatencies.push(lastDelivery - sent);
        deliveries += 1;
        if (deliveries === plan.clients * total) allDelivered();
      });
    }
    const started = performance.now();
    await Promise.all(
      sockets.slice(0, plan.senders).map(async (sender, senderIndex) => {
        for (let index = 0; index < plan.messagesPerSender; index += 1) {
          const text = `Bench message ${senderIndex}-${index}`;
          const sent = performance.now();
          sentAt.set(text, sent);
          await sender.emitWithAck('chatMessage', { text, clientId: `bench-${senderIndex}-${index}` });
          ackLatencies.push(performance.now() - sent);
        }
      }),
    );
    const ackedMs = performance.now() - started;
    await Promise.race([delivered, delay(30_000)]);
    return {
      kind: 'chat',
      sent: total,
      ackedMs,
      deliveries,
      deliveredMs: lastDelivery - started,
      ackLatency: summarize(ackLatencies),
      deliveryLatency: summarize(deliveryLatencies),
    };
  } finally {
    for (const socket of sockets) socket.close();
  }
}

function run(plan: LoadPlan): Promise<LoadResult> {
  return plan.kind === 'http' ? runHttp(plan) : runChat(plan);
}

// Started by the parent with an IPC channel: one plan in, one result out.
if (process.send !== undefined) {
  process.once('message', (plan: LoadPlan) => {
    run(plan).then(
      (result) => process.send?.({ ok: true, result }, () => process.exit(0)),
      (error: unknown) => process.send?.({ ok: false, error: String(error) }, () => process.exit(1)),
    );
  });
}
