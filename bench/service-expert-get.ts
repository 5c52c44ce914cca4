// Throughput and latency of GET api/expert on loopback: 50 concurrent keep-alive clients for about
// five seconds against an in-memory service. Prints figures only.
// Run from service/: npm run bench
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { createService } from '../service/src/server';

const CLIENTS = 50;
const DURATION_MS = 5_000;

function call(agent: http.Agent, url: URL, method: string, headers: Record<string, string>, body?: string) {
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    const request = http.request(url, { agent, method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString() }),
      );
    });
    request.on('error', reject);
    request.end(body);
  });
}

function percentile(sorted: number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? 0;
}

async function main(): Promise<void> {
  const service = await createService({ databasePath: ':memory:', port: 0, seed: true, logLevel: 'silent' });
  const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
  try {
    const phoneNumber = `+1${service.config.reviewPhoneNumber}`;
    const json = { 'Content-Type': 'application/json' };
    await call(
      agent,
      new URL('api/auth/phone/send', service.url),
      'POST',
      json,
      JSON.stringify({ phoneNumber }),
    );
    const code = Number(service.outbox.lastCode(phoneNumber));
    const signedIn = await call(
      agent,
      new URL('api/auth/phone/check/expert', service.url),
      'POST',
      json,
      JSON.stringify({ code, phoneNumber }),
    );
    const { accessToken } = JSON.parse(signedIn.text) as { accessToken: string };

    const target = new URL('api/expert', service.url);
    const headers = { Authorization: `Bearer ${accessToken}`, Accept: 'application/json' };
    const latencies: number[] = [];
    let failures = 0;
    const started = performance.now();
    const deadline = started + DURATION_MS;
    await Promise.all(
      Array.from({ length: CLIENTS }, async () => {
        while (performance.now() < deadline) {
          const sent = performance.now();
          const reply = await call(agent, target, 'GET', headers);
          latencies.push(performance.now() - sent);
          if (reply.status !== 200) failures++;
        }
      }),
    );
    const elapsedSeconds = (performance.now() - started) / 1000;
    latencies.sort((a, b) => a - b);
    console.log(`GET api/expert, ${CLIENTS} concurrent clients, ${elapsedSeconds.toFixed(1)} s on loopback`);
    console.log(`  requests:   ${latencies.length} (${failures} not 200)`);
    console.log(`  requests/s: ${(latencies.length / elapsedSeconds).toFixed(0)}`);
    console.log(`  p50:        ${percentile(latencies, 0.5).toFixed(2)} ms`);
    console.log(`  p99:        ${percentile(latencies, 0.99).toFixed(2)} ms`);
  } finally {
    agent.destroy();
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
