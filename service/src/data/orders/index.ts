/*
 * Ties the order parts to one database handle and writes new orders itself. The constructor
 * registers the SQL function `distance_miles` on that handle and then builds the parts;
 * `responses` is handed `visibility` to look up the order a pro answers and `stages` to confirm
 * the order once a response is accepted. `create` checks the customer and the cluster first, then
 * writes the order, its place and its photos in one transaction, so a failed insert leaves none of
 * them behind.
 */
import type { Db } from '../../db/connection';
import { newId } from '../../db/ids';
import { prepared } from '../../db/statements';
import { badRequest, notFound } from '../../http/errors';
import type { Customers } from '../customers';
import { distanceMiles, type LatLng } from '../geo';
import { OrderLists } from './lists';
import { OrderRecords } from './records';
import { OrderResponses } from './responses';
import { OrderReviews } from './reviews';
import { ORDER_MESSAGES, orderById, type OrderRow } from './rows';
import { OrderSearch } from './search';
import { OrderStages } from './stages';
import { OrderVisibility } from './visibility';

export interface NewOrder {
  customerId: string;
  clusterId: string;
  name: string;
  description: string;
  address: string;
  location: LatLng;
  /**
   * Whole cents; the wire records divide by 100, so 12550 reads as 125.5 dollars.
   */
  budgetCents: number;
  /**
   * Milliseconds since the epoch, the unit the wire records expect when they write it as ISO 8601.
   */
  endDate: number;
  audioCall: boolean;
  photos: readonly string[];
}

/**
 * The orders of the marketplace and everything hanging off them, one part per concern. Routes, the console,
 * the seed and the order room all go through here; what a pro may see is decided in `visibility`.
 */
export class Orders {
  readonly visibility: OrderVisibility;
  readonly search: OrderSearch;
  readonly lists: OrderLists;
  readonly stages: OrderStages;
  readonly responses: OrderResponses;
  readonly reviews: OrderReviews;
  readonly records: OrderRecords;

  constructor(
    private readonly db: Db,
    private readonly customers: Customers,
    private readonly now: () => number,
  ) {
    // The search and the ties of pros to customers measure distances in SQL with the same formula as every
    // other check of a radius.
    db.function('distance_miles', { deterministic: true }, (lat1, lng1, lat2, lng2) =>
      distanceMiles(
        { latitude: Number(lat1), longitude: Number(lng1) },
        { latitude: Number(lat2), longitude: Number(lng2) },
      ),
    );
    this.visibility = new OrderVisibility(db);
    this.search = new OrderSearch(db);
    this.lists = new OrderLists(db);
    this.stages = new OrderStages(db, now);
    // Has to come after `visibility` and `stages`, because it receives those two instances; built
    // earlier, it would get undefined.
    this.responses = new OrderResponses(db, this.visibility, this.stages, now);
    this.reviews = new OrderReviews(db, customers, now);
    this.records = new OrderRecords(db);
  }

  /**
   * Applies no viewer's rule: the row comes back whoever asks, or undefined for an unknown id.
   */
  findById(id: string): OrderRow | undefined {
    return orderById(this.db, id);
  }

  /** Posts an order as its customer; it is open at once. */
  create(input: NewOrder): string {
    if (this.customers.findById(input.customerId) === undefined)
      throw notFound(ORDER_MESSAGES.customerNotFound);
    if (prepared(this.db, 'SELECT 1 FROM category_clusters WHERE id = ?').get(input.clusterId) === undefined)
      throw badRequest(ORDER_MESSAGES.unknownCluster);
    const id = newId();
    // One clock reading serves `status_at`, `created_at` and `updated_at`, so the three are equal
    // on a new order.
    const now = this.now();
    this.db.transaction(() => {
      // The rowid of this insert is needed below: it becomes the `seq` of the order's place.
      const { lastInsertRowid } = prepared(
        this.db,
        `INSERT INTO orders (id, customer_id, cluster_id, name, description, address, latitude, longitude,
             budget_cents, end_date, audio_call, status_at, created_at, updated_at)
           VALUES (@id, @customerId, @clusterId, @name, @description, @address, @latitude, @longitude,
             @budgetCents, @endDate, @audioCall, @now, @now, @now)`,
      ).run({
        id,
        customerId: input.customerId,
        clusterId: input.clusterId,
        name: input.name,
        description: input.description,
        address: input.address,
        latitude: input.location.latitude,
        longitude: input.location.longitude,
        budgetCents: input.budgetCents,
        endDate: input.endDate,
        audioCall: input.audioCall ? 1 : 0,
        now,
      });
      // A place is stored as a box, and a single point is a box of no size: latitude 40.5 goes in
      // as both `min_lat` and `max_lat`.
      prepared(
        this.db,
        'INSERT INTO open_order_places (seq, min_lat, max_lat, min_lng, max_lng) VALUES (?, ?, ?, ?, ?)',
      ).run(
        lastInsertRowid,
        input.location.latitude,
        input.location.latitude,
        input.location.longitude,
        input.location.longitude,
      );
      const photo = prepared(this.db, 'INSERT INTO order_photos (order_id, position, url) VALUES (?, ?, ?)');
      // The array index becomes `position`, counted from 0, and the records list photos by it, so
      // the caller's order is kept. An empty list adds no rows.
      input.photos.forEach((url, position) => photo.run(id, position, url));
    })();
    return id;
  }
}
