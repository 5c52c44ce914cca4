// GET api/expert on loopback against an in-memory service holding a dense marketplace of 100,000 open
// orders (500 in the demo pro's range): throughput with 50 keep-alive clients, then one client's latency
// idle and beside 50 clients of another pro searching orders as fast as they can, side by side in one run.
// Every load runs in a process of its own. Prints figures only.
// Run from service/: npm run bench
import { SEED_CENTER } from '../service/src/seed/data';
import { DEFAULT_LIMITS } from '../service/src/config';
import { REVIEW_DIGITS, registeredPro, signIn, startService } from '../service/src/testing/harness';
import { runHttpLoad } from './service-load';
import type { HttpResult } from './service-clients';
import { DenseMarketplace } from './service-marketplace';
import { benchPort, ms } from './service-loopback';

const CLIENTS = 50;
const DURATION_MS = 5_000;
/** The searchers start this long before the probe (their budget's burst is spent by then) and end this long after. */
const LEAD_MS = 2_000;
const ORDERS = 100_000;
const IN_RANGE = 500;

const perSecond = (count: number, result: HttpResult) => (count / (result.elapsedMs / 1000)).toFixed(0);

function statusLine(result: HttpResult): string {
  return Object.entries(result.statuses)
    .map(([status, count]) => `${count} × ${status}`)
    .join(', ');
}

async function main(): Promise<void> {
  // The limits a running service keeps, not the tests' own.
  const t = await startService({ seed: true, port: benchPort(), ...DEFAULT_LIMITS });
  try {
    const searcher = await signIn(t, `+1${REVIEW_DIGITS}`);
    const me = await t.request<{ expert: { _id: string; radius: number } }>('GET', 'api/expert', {
      token: searcher.accessToken,
    });
    const market = new DenseMarketplace(t.service, SEED_CENTER, me.body.expert.radius, me.body.expert._id);
    market.addInRange(IN_RANGE);
    market.addOutside(ORDERS - IN_RANGE);
    const reader = await registeredPro(t, '+13125550160');

    const expertGet = {
      url: new URL('api/expert', t.service.url).toString(),
      method: 'GET' as const,
      headers: { Authorization: `Bearer ${reader.accessToken}`, Accept: 'application/json' },
    };
    const search = {
      url: new URL(
        `api/order/search/new?lat=${SEED_CENTER.latitude}&lng=${SEED_CENTER.longitude}`,
        t.service.url,
      ).toString(),
      method: 'GET' as const,
      headers: { Authorization: `Bearer ${searcher.accessToken}`, Accept: 'application/json' },
    };

    const crowd = await runHttpLoad({ ...expertGet, clients: CLIENTS, durationMs: DURATION_MS });
    console.log(
      `GET api/expert, ${CLIENTS} concurrent clients of one pro, ${DURATION_MS / 1000} s on loopback`,
    );
    console.log(`  requests:   ${crowd.requests} (${statusLine(crowd)})`);
    console.log(`  requests/s: ${perSecond(crowd.requests, crowd)}`);
    console.log(`  p50:        ${ms(crowd.latency.p50)}`);
    console.log(`  p99:        ${ms(crowd.latency.p99)}`);

    const idle = await runHttpLoad({ ...expertGet, clients: 1, durationMs: DURATION_MS });
    const [beside, searchers] = await Promise.all([
      runHttpLoad({ ...expertGet, clients: 1, durationMs: DURATION_MS, delayMs: LEAD_MS }),
      runHttpLoad({ ...search, clients: CLIENTS, durationMs: DURATION_MS + 2 * LEAD_MS }),
    ]);
    console.log(
      `A second pro's GET api/expert, one request at a time, idle and beside ${CLIENTS} clients of one pro` +
        ` searching as fast as they can (${ORDERS.toLocaleString('en-US')} orders, ${IN_RANGE} in range)`,
    );
    console.log(`                idle        beside the searchers`);
    console.log(`  p50:   ${ms(idle.latency.p50).padStart(12)}   ${ms(beside.latency.p50).padStart(12)}`);
    console.log(`  p99:   ${ms(idle.latency.p99).padStart(12)}   ${ms(beside.latency.p99).padStart(12)}`);
    console.log(
      `  p99 beside / idle: ${(beside.latency.p99 / idle.latency.p99).toFixed(2)} × (goal: at most 3 ×)`,
    );
    console.log(
      `  searchers: ${perSecond(searchers.requests, searchers)} requests/s (${statusLine(searchers)}),` +
        ` ${perSecond(searchers.statuses['200'] ?? 0, searchers)} searches/s answered,` +
        ` p50 ${ms(searchers.latency.p50)}, p99 ${ms(searchers.latency.p99)}`,
    );
  } finally {
    await t.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
