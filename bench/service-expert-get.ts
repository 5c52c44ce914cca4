// Throughput and latency of GET api/expert on loopback: 50 concurrent keep-alive clients for about
// five seconds against an in-memory service. Prints figures only.
// Run from service/: npm run bench
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { createService } from '../service/src/server';
import { call, percentile, signInReviewPro } from './service-loopback';

const CLIENTS = 50;
const DURATION_MS = 5_000;

async function main(): Promise<void> {
  const service = await createService({ databasePath: ':memory:', port: 0, seed: true, logLevel: 'silent' });
  const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
  try {
    const accessToken = await signInReviewPro(service, agent);

    const target = new URL('api/expert', service.url);
    const headers = { Authorization: `Bearer ${accessToken}`, Accept: 'application/json' };
    const latencies: number[] = [];
    let failures = 0;
    const started = performance.now();
    const deadline = started + DURATION_MS;
    // Each of the 50 loops waits for its reply before sending again, so at most 50 requests are in
    // flight, matching the agent's maxSockets. The deadline is checked only before a send; a
    // request under way at that moment is finished and counted.
    await Promise.all(
      Array.from({ length: CLIENTS }, async () => {
        while (performance.now() < deadline) {
          const sent = performance.now();
          const reply = await call(agent, target, 'GET', headers);
          // Replies other than 200 are timed as well, so they are part of the percentiles.
          latencies.push(performance.now() - sent);
          if (reply.status !== 200) failures++;
        }
      }),
    );
    // Measured rather than taken from DURATION_MS, since the last replies arrive after the
    // deadline.
    const elapsedSeconds = (performance.now() - started) / 1000;
    // percentile picks by index and needs ascending numbers; without a comparator, sort would
    // compare them as text and put 10 before 9.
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
