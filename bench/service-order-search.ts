// Latency of GET api/order/search/new on loopback in a dense marketplace (bench/service-marketplace.ts),
// measured two ways, each with the other held still: the number of orders grows while the neighbourhood
// stays the same (500 in range), and then the number of orders in range grows while the marketplace keeps
// its size. One keep-alive client in a process of its own asks one request at a time, as the demo pro of
// the seed. Prints figures only.
// Run from service/: npm run bench:search   (BENCH_REQUESTS=200, BENCH_SIZES=10000,100000,1000000)
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { SEED_CENTER } from '../service/src/seed/data';
import { createService } from '../service/src/server';
import { UNLIMITED } from '../service/src/testing/harness';
import { runHttpLoad } from './service-load';
import { DenseMarketplace } from './service-marketplace';
import { benchPort, call, ms, signInReviewPro } from './service-loopback';

const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 200);
const SIZES = (process.env.BENCH_SIZES ?? '10000,100000,1000000').split(',').map(Number);
const IN_RANGE = 500;
/** Orders in range for the second series, at the largest size; the search answers at most 500. */
const RESULTS = [2_000, 500, 200, 50];

async function main(): Promise<void> {
  const service = await createService({
    databasePath: ':memory:',
    port: benchPort(),
    seed: true,
    logLevel: 'silent',
    // What one search costs, not how often one pro may search.
    ...UNLIMITED,
  });
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  try {
    const pro = service.db
      .prepare('SELECT id, radius FROM experts WHERE phone_number = ?')
      .get(`+1${service.config.reviewPhoneNumber}`) as { id: string; radius: number };
    const market = new DenseMarketplace(service, SEED_CENTER, pro.radius, pro.id);
    const accessToken = await signInReviewPro(service, agent);
    agent.destroy();
    const url = new URL(
      `api/order/search/new?lat=${SEED_CENTER.latitude}&lng=${SEED_CENTER.longitude}`,
      service.url,
    ).toString();
    const headers = { Authorization: `Bearer ${accessToken}`, Accept: 'application/json' };

    const measure = async () => {
      const probe = new http.Agent({ keepAlive: true, maxSockets: 1 });
      const first = await call(probe, new URL(url), 'GET', headers);
      probe.destroy();
      const found =
        first.status === 200 ? (JSON.parse(first.text) as { orders: unknown[] }).orders.length : 0;
      const result = await runHttpLoad({ url, method: 'GET', headers, clients: 1, requests: REQUESTS });
      const failures = result.requests - (result.statuses['200'] ?? 0);
      return { found, failures, ...result.latency };
    };
    const row = (label: string, figures: Awaited<ReturnType<typeof measure>>) =>
      console.log(
        `  ${label.padEnd(26)} found ${String(figures.found).padStart(4)}   p50 ${ms(figures.p50).padStart(9)}` +
          `   p99 ${ms(figures.p99).padStart(9)}${figures.failures > 0 ? `   (${figures.failures} not 200)` : ''}`,
      );
    const fill = (what: () => void) => {
      const started = performance.now();
      what();
      return ((performance.now() - started) / 1000).toFixed(1);
    };

    console.log(
      `GET api/order/search/new, ${REQUESTS} requests one at a time on loopback, dense marketplace`,
    );
    console.log(`Orders grow, ${IN_RANGE} in range:`);
    const inRange = market.addInRange(IN_RANGE);
    for (const size of SIZES) {
      const seconds = fill(() => market.addOutside(size - market.size));
      row(`${size.toLocaleString('en-US')} orders`, await measure());
      console.log(`    (filled in ${seconds} s)`);
    }

    const largest = market.size;
    console.log(`Orders in range change, about ${largest.toLocaleString('en-US')} orders:`);
    const [most = IN_RANGE] = RESULTS;
    const open = [...inRange, ...market.addInRange(most - IN_RANGE)];
    for (const count of RESULTS) {
      market.close(open.splice(count));
      row(`${count.toLocaleString('en-US')} in range`, await measure());
    }
  } finally {
    agent.destroy();
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
