// Latency of GET api/order/search/new among 100,000 open orders on loopback: orders spread over the
// continental United States, a few hundred of them around the demo pro, searched one request at a time by
// the demo pro of the seed. Prints figures only.
// Run from service/: npm run bench:search
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { Categories } from '../service/src/data/categories';
import { Customers } from '../service/src/data/customers';
import { Orders } from '../service/src/data/orders';
import { SEED_CENTER } from '../service/src/seed/data';
import { createService } from '../service/src/server';
import { call, percentile, signInReviewPro } from './service-loopback';

/**
 * The default applies only when the variable is unset. Text that is no number becomes NaN, and the
 * fill loop then stores nothing.
 */
const ORDERS = Number(process.env.BENCH_ORDERS ?? 100_000);
/** About one order in this many lies within a few miles of the demo pro. */
const NEAR_EVERY = 400;
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 500);
const DAY_MS = 24 * 60 * 60 * 1000;

/** A small deterministic generator, so that every run searches the same marketplace. */
function generator(seed: number): () => number {
  // The state stays an unsigned 32-bit integer: Math.imul multiplies modulo 2^32 and >>> 0 drops
  // the sign. Dividing by 2^32 gives a value from 0 up to but not including 1; a seed of 0 yields
  // about 0.236 first.
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

async function main(): Promise<void> {
  const service = await createService({ databasePath: ':memory:', port: 0, seed: true, logLevel: 'silent' });
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  try {
    const now = Date.now;
    const customers = new Customers(service.db);
    const orders = new Orders(service.db, customers, now);
    const clusters = new Categories(service.db).all().map((cluster) => cluster._id);
    const customerIds = customers.list().map((row) => row.id);
    const random = generator(20261225);
    const filled = performance.now();
    // transaction() returns a function, which the trailing () runs at once, so all the orders are
    // stored inside a single transaction.
    service.db.transaction(() => {
      for (let index = 0; index < ORDERS; index += 1) {
        const near = index % NEAR_EVERY === 0;
        // Near orders lie within 0.2 degrees of latitude and 0.25 of longitude of the centre; the
        // others fall between 25 and 49 north and 67 and 124 west. With 100,000 orders, 250 take
        // the near branch. Both branches draw two numbers, so an order's place in the random
        // sequence does not depend on the branch.
        const location = near
          ? {
              latitude: SEED_CENTER.latitude + (random() - 0.5) * 0.4,
              longitude: SEED_CENTER.longitude + (random() - 0.5) * 0.5,
            }
          : { latitude: 25 + random() * 24, longitude: -124 + random() * 57 };
        // The remainders spread the values evenly: budgets run from 5,000 to 34,900 cents and end
        // dates from 1 to 20 days ahead. Index 25, for example, gets 7,500 cents and 6 days.
        orders.create({
          customerId: customerIds[index % customerIds.length] ?? '',
          clusterId: clusters[index % clusters.length] ?? '',
          name: `Bench order ${index + 1}`,
          description: 'A job of the search bench.',
          address: 'Somewhere in the United States',
          location,
          budgetCents: 5_000 + (index % 300) * 100,
          endDate: now() + (1 + (index % 20)) * DAY_MS,
          audioCall: index % 3 === 0,
          photos: [],
        });
      }
    })();
    console.log(`${ORDERS} open orders stored in ${((performance.now() - filled) / 1000).toFixed(1)} s`);

    const accessToken = await signInReviewPro(service, agent);

    const target = new URL(
      `api/order/search/new?lat=${SEED_CENTER.latitude}&lng=${SEED_CENTER.longitude}`,
      service.url,
    );
    const headers = { Authorization: `Bearer ${accessToken}`, Accept: 'application/json' };
    const latencies: number[] = [];
    // Holds the count from the latest 200 reply, not a sum; the same search is repeated, so one
    // count describes it.
    let found = 0;
    let failures = 0;
    for (let index = 0; index < REQUESTS; index += 1) {
      const sent = performance.now();
      const reply = await call(agent, target, 'GET', headers);
      latencies.push(performance.now() - sent);
      if (reply.status !== 200) failures += 1;
      else found = (JSON.parse(reply.text) as { orders: unknown[] }).orders.length;
    }
    // With 500 sorted samples the p50 is the one at index 250. With no samples percentile gives 0.
    latencies.sort((a, b) => a - b);
    console.log(`GET api/order/search/new among ${ORDERS} open orders, one request at a time on loopback`);
    console.log(`  requests:   ${latencies.length} (${failures} not 200)`);
    console.log(`  orders found for the demo pro: ${found}`);
    console.log(`  p50:        ${percentile(latencies, 0.5).toFixed(2)} ms`);
    console.log(`  p99:        ${percentile(latencies, 0.99).toFixed(2)} ms`);
  } finally {
    agent.destroy();
    await service.close();
  }
}

void main();
