// A dense marketplace for the service benches: open orders spread evenly around a pro, every one of them in
// the pro's clusters, so that the box a search reads holds its natural share of orders beyond the radius
// too. Orders are added in range (inside the radius) or outside it, where each batch extends the covered
// area outward at the density of the first orders in range.
import { Customers } from '../service/src/data/customers';
import type { LatLng } from '../service/src/data/geo';
import { Orders } from '../service/src/data/orders';
import type { RunningService } from '../service/src/server';

const DAY_MS = 24 * 60 * 60 * 1000;
const MILES_PER_DEGREE = 69.05;
/** Orders stay this far from the radius on either side, so that rounding never moves one across it. */
const EDGE_MILES = 0.5;

/** A small deterministic generator, so that every run searches the same marketplace. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

export class DenseMarketplace {
  private readonly orders: Orders;
  private readonly customerIds: string[];
  private readonly clusters: string[];
  private readonly random = generator(20261225);
  /** Orders per square mile, set by the first orders in range. */
  private density: number | undefined;
  /** Area around the centre covered by orders outside the radius so far, in square miles. */
  private coveredArea: number;
  private count = 0;

  constructor(
    private readonly service: RunningService,
    private readonly center: LatLng,
    private readonly radiusMiles: number,
    expertId: string,
  ) {
    const customers = new Customers(service.db);
    this.orders = new Orders(service.db, customers, Date.now);
    this.customerIds = customers.list().map((row) => row.id);
    this.clusters = this.orders.visibility.clustersOf(expertId);
    this.coveredArea = Math.PI * (radiusMiles + EDGE_MILES) ** 2;
  }

  get size(): number {
    return this.count;
  }

  /** Orders inside the radius, spread evenly over its disc; answers their ids. */
  addInRange(count: number): string[] {
    const inner = this.radiusMiles - EDGE_MILES;
    this.density ??= count / (Math.PI * this.radiusMiles ** 2);
    return this.add(count, () => inner * Math.sqrt(this.random()));
  }

  /** Orders beyond the radius, covering a ring further out at the marketplace's density. */
  addOutside(count: number): void {
    const density = this.density ?? 1;
    const from = this.coveredArea;
    const to = from + count / density;
    this.coveredArea = to;
    this.add(count, () => Math.sqrt((from + (to - from) * this.random()) / Math.PI));
  }

  /** Takes orders off the market (a pro took them), as the search sees it. */
  close(ids: readonly string[]): void {
    this.service.db.transaction(() => {
      for (const id of ids) this.orders.stages.setStatus(id, { stage: 'cancelled', finished: true });
    })();
  }

  private add(count: number, distance: () => number): string[] {
    const ids: string[] = [];
    const now = Date.now();
    const cosine = Math.cos((this.center.latitude * Math.PI) / 180);
    this.service.db.transaction(() => {
      for (let index = 0; index < count; index += 1) {
        const miles = distance();
        const angle = 2 * Math.PI * this.random();
        const n = this.count++;
        ids.push(
          this.orders.create({
            customerId: this.customerIds[n % this.customerIds.length] ?? '',
            clusterId: this.clusters[n % this.clusters.length] ?? '',
            name: `Bench order ${n + 1}`,
            description: 'A job of the service benches, described in a sentence or two like a real one.',
            address: 'Somewhere around the pro',
            location: {
              latitude: this.center.latitude + (miles * Math.cos(angle)) / MILES_PER_DEGREE,
              longitude: this.center.longitude + (miles * Math.sin(angle)) / (MILES_PER_DEGREE * cosine),
            },
            budgetCents: 5_000 + (n % 300) * 100,
            endDate: now + (1 + (n % 20)) * DAY_MS,
            audioCall: n % 3 === 0,
            photos: [],
          }),
        );
      }
    })();
    return ids;
  }
}
