import type {
  OrderRecord,
  OrderResponseRecord,
  ResponseKind,
  ResponseState,
  Stage,
} from '../../../../contract/orders';
import type { Db } from '../../db/connection';
import { newId } from '../../db/ids';
import { prepared } from '../../db/statements';
import { badRequest, conflict, notFound } from '../../http/errors';
import type { Customers } from '../customers';
import type { ExpertRow } from '../experts';
import { boxAround, distanceMiles, type LatLng } from '../geo';
import { ORDER_JOINS, ORDER_RECORD_JSON, RESPONSE_RECORD_JSON } from './recordJson';

/** List words of the pro's search and of its own orders. */
export const SEARCH_WORDS = ['new', 'retrieved', 'invited'] as const;
export const LIST_WORDS = ['contacts', 'accepted', 'completed'] as const;
export type SearchWord = (typeof SEARCH_WORDS)[number];
export type ListWord = (typeof LIST_WORDS)[number];

/** Stages of an order under way with its pro, and of one whose job has ended. */
export const STAGES_IN_WORK: readonly Stage[] = ['accepted', 'onWay', 'arrived', 'jobInProgress'];
export const STAGES_ENDED: readonly Stage[] = ['completed', 'reviews', 'cancelled'];
/** Stages a customer has nothing to answer in: given at engagement, or the end of the pro's part. */
const UNREFUSABLE: readonly Stage[] = ['accepted', 'reviews', 'cancelled'];

/** Most open orders one search answers, newest first; a city-wide radius can hold many. */
export const SEARCH_LIMIT = 500;

/**
 * The open orders a pro's search answers, newest first and at most `@limit`, as one JSON list built by the
 * database in one statement. CROSS JOIN keeps the R*Tree as the outer loop: left to itself the planner walks
 * every open order through `orders_by_expert` instead. The box narrows the search to the pro's
 * surroundings, the exact distance then trims its corners, and only the orders kept get their records.
 */
export const SEARCH_OPEN_SQL = `WITH found AS (
    SELECT o.seq, o.created_at FROM open_order_places p CROSS JOIN orders o ON o.seq = p.seq
    WHERE p.min_lat <= @maxLat AND p.max_lat >= @minLat AND p.min_lng <= @maxLng AND p.max_lng >= @minLng
      AND o.cluster_id IN (SELECT cluster_id FROM expert_specialties WHERE expert_id = @viewerId)
      AND o.stage = 'placed' AND o.expert_id IS NULL
      AND distance_miles(o.latitude, o.longitude, @latitude, @longitude) <= @radius
    ORDER BY o.created_at DESC, o.seq DESC
    LIMIT @limit)
  SELECT json_group_array(${ORDER_RECORD_JSON} ORDER BY f.created_at DESC, f.seq DESC)
  FROM found f CROSS JOIN orders o ON o.seq = f.seq ${ORDER_JOINS}`;

export interface OrderRow {
  seq: number;
  id: string;
  customer_id: string;
  cluster_id: string;
  name: string;
  description: string;
  address: string;
  latitude: number;
  longitude: number;
  budget_cents: number;
  end_date: number;
  audio_call: number;
  stage: Stage;
  finished: number;
  status_title: string | null;
  status_at: number;
  expert_id: string | null;
  created_at: number;
  updated_at: number;
}

export interface ResponseRow {
  id: string;
  order_id: string;
  expert_id: string;
  kind: ResponseKind;
  budget_cents: number;
  end_date: number;
  state: ResponseState;
  created_at: number;
  decided_at: number | null;
}

interface HistoryRow {
  stage: Stage;
  finished: number;
  title: string | null;
  at: number;
}

export interface NewOrder {
  customerId: string;
  clusterId: string;
  name: string;
  description: string;
  address: string;
  location: LatLng;
  budgetCents: number;
  endDate: number;
  audioCall: boolean;
  photos: readonly string[];
}

export interface NewResponse {
  orderId: string;
  /** The customer the pro answers; must be the order's. */
  customerId: string;
  budgetCents: number;
  endDate: number;
}

export interface NewStatus {
  stage: Stage;
  finished: boolean;
  title?: string | null;
}

export interface NewReview {
  orderId?: string;
  rating: number;
  description: string;
}

export const ORDER_MESSAGES = {
  orderNotFound: 'Order not found',
  responseNotFound: 'Response not found',
  customerNotFound: 'Customer not found',
  notOpen: 'This order is no longer open',
  alreadyResponded: 'You have already responded to this order',
  alreadyAnswered: 'This response has already been answered',
  notAnInvitation: 'Only an invitation can be accepted',
  wrongCustomer: 'to: the order belongs to another customer',
  notFinished: 'This order is not finished yet',
  nothingToReview: 'There is no finished order with this customer to review',
  alreadyReviewed: 'You have already left a feedback on this order',
  unknownCluster: 'Unknown category cluster',
  alreadyTaken: 'This order already has a pro',
  nothingToRefuse: 'No stage of this order waits for the customer',
  over: 'This order is over',
} as const;

const placeOf = (row: OrderRow): LatLng => ({ latitude: row.latitude, longitude: row.longitude });

/**
 * The orders of the marketplace and everything hanging off them. Routes, the console, the seed and
 * the order room all go through here; visibility rules for pros live here too.
 */
export class Orders {
  constructor(
    private readonly db: Db,
    private readonly customers: Customers,
    private readonly now: () => number,
  ) {
    // The search measures distances in SQL with the same formula as every other check of a radius.
    db.function('distance_miles', { deterministic: true }, (lat1, lng1, lat2, lng2) =>
      distanceMiles(
        { latitude: Number(lat1), longitude: Number(lng1) },
        { latitude: Number(lat2), longitude: Number(lng2) },
      ),
    );
  }

  // ---- reading

  findById(id: string): OrderRow | undefined {
    return prepared(this.db, 'SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
  }

  findResponse(id: string): ResponseRow | undefined {
    return prepared(this.db, 'SELECT * FROM order_responses WHERE id = ?').get(id) as ResponseRow | undefined;
  }

  /** Cluster ids of a pro's specialties. */
  clustersOf(expertId: string): string[] {
    return prepared(this.db, 'SELECT DISTINCT cluster_id FROM expert_specialties WHERE expert_id = ?')
      .pluck()
      .all(expertId) as string[];
  }

  /**
   * Whether an order ties the pro to the customer: one the pro took, answered or was invited to, one the
   * customer contacted the pro about, or an open one that the pro's search may show.
   */
  tiesExpertAndCustomer(expertId: string, customerId: string): boolean {
    return (
      prepared(
        this.db,
        `SELECT 1 FROM orders o JOIN experts e ON e.id = @expertId WHERE o.customer_id = @customerId AND (
           o.expert_id = e.id
           OR EXISTS (SELECT 1 FROM order_responses r WHERE r.order_id = o.id AND r.expert_id = e.id)
           OR EXISTS (SELECT 1 FROM order_contacts c WHERE c.order_id = o.id AND c.expert_id = e.id)
           OR (o.stage = 'placed' AND o.expert_id IS NULL
             AND o.cluster_id IN (SELECT cluster_id FROM expert_specialties WHERE expert_id = e.id)
             AND distance_miles(o.latitude, o.longitude, e.latitude, e.longitude) <= e.radius))
         LIMIT 1`,
      )
        .pluck()
        .get({ expertId, customerId }) === 1
    );
  }

  isOpen(row: OrderRow): boolean {
    return row.stage === 'placed' && row.expert_id === null;
  }

  /** Within the pro's radius of its home and in one of its clusters. */
  isNearFor(expert: ExpertRow, row: OrderRow): boolean {
    if (!this.clustersOf(expert.id).includes(row.cluster_id)) return false;
    return distanceMiles(placeOf(row), expert) <= expert.radius;
  }

  private hasTie(expertId: string, orderId: string): boolean {
    const tied = prepared(
      this.db,
      `SELECT 1 FROM order_responses WHERE order_id = @orderId AND expert_id = @expertId
       UNION ALL SELECT 1 FROM order_contacts WHERE order_id = @orderId AND expert_id = @expertId
       LIMIT 1`,
    ).get({ orderId, expertId });
    return tied !== undefined;
  }

  /**
   * A pro sees an order that is its own, that it responded to, was invited to or contacted about, and
   * an open one near it in its clusters.
   */
  visibleTo(expert: ExpertRow, row: OrderRow): boolean {
    if (row.expert_id === expert.id) return true;
    if (this.hasTie(expert.id, row.id)) return true;
    return this.isOpen(row) && this.isNearFor(expert, row);
  }

  findVisible(expert: ExpertRow, orderId: string): OrderRow | undefined {
    const row = this.findById(orderId);
    return row !== undefined && this.visibleTo(expert, row) ? row : undefined;
  }

  /** Open orders within the pro's radius and clusters, newest first, as the JSON list the pro reads. */
  searchOpen(expert: ExpertRow, limit = SEARCH_LIMIT): string {
    return prepared(this.db, SEARCH_OPEN_SQL)
      .pluck()
      .get({
        ...boxAround(expert, expert.radius),
        viewerId: expert.id,
        latitude: expert.latitude,
        longitude: expert.longitude,
        radius: expert.radius,
        limit,
      }) as string;
  }

  /** A pro's responses or invitations still waiting for an answer, newest first. */
  waitingOf(expertId: string, kind: ResponseKind): ResponseRow[] {
    return prepared(
      this.db,
      `SELECT r.* FROM order_responses r
        WHERE r.expert_id = ? AND r.kind = ? AND r.state = 'waiting'
        ORDER BY r.created_at DESC, r.rowid DESC`,
    ).all(expertId, kind) as ResponseRow[];
  }

  /** Orders a customer contacted the pro about, those under way with it, and those that ended. */
  listFor(expertId: string, word: ListWord): OrderRow[] {
    if (word === 'contacts') {
      return prepared(
        this.db,
        `SELECT o.* FROM order_contacts c JOIN orders o ON o.id = c.order_id
          WHERE c.expert_id = ? ORDER BY c.created_at DESC, o.seq DESC`,
      ).all(expertId) as OrderRow[];
    }
    const stages = word === 'accepted' ? STAGES_IN_WORK : STAGES_ENDED;
    return prepared(
      this.db,
      `SELECT * FROM orders WHERE expert_id = ? AND stage IN (SELECT value FROM json_each(?))
        ORDER BY status_at DESC, seq DESC`,
    ).all(expertId, JSON.stringify(stages)) as OrderRow[];
  }

  responsesOf(orderId: string): ResponseRow[] {
    return prepared(
      this.db,
      'SELECT * FROM order_responses WHERE order_id = ? ORDER BY created_at DESC, rowid DESC',
    ).all(orderId) as ResponseRow[];
  }

  /** Orders for the console: all of them, or those of one customer, newest first. */
  list(customerId?: string): OrderRow[] {
    return (
      customerId === undefined
        ? prepared(this.db, 'SELECT * FROM orders ORDER BY created_at DESC, seq DESC').all()
        : prepared(
            this.db,
            'SELECT * FROM orders WHERE customer_id = ? ORDER BY created_at DESC, seq DESC',
          ).all(customerId)
    ) as OrderRow[];
  }

  historyOf(orderId: string): HistoryRow[] {
    return prepared(
      this.db,
      'SELECT stage, finished, title, at FROM order_status_history WHERE order_id = ? ORDER BY id',
    ).all(orderId) as HistoryRow[];
  }

  isReviewedBy(orderId: string, expertId: string): boolean {
    return (
      prepared(this.db, 'SELECT 1 FROM reviews WHERE order_id = ? AND expert_id = ?').get(
        orderId,
        expertId,
      ) !== undefined
    );
  }

  // ---- changes

  /** Posts an order as its customer; it is open at once. */
  create(input: NewOrder): string {
    if (this.customers.findById(input.customerId) === undefined)
      throw notFound(ORDER_MESSAGES.customerNotFound);
    if (prepared(this.db, 'SELECT 1 FROM category_clusters WHERE id = ?').get(input.clusterId) === undefined)
      throw badRequest(ORDER_MESSAGES.unknownCluster);
    const id = newId();
    const now = this.now();
    this.db.transaction(() => {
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
      input.photos.forEach((url, position) => photo.run(id, position, url));
    })();
    return id;
  }

  private openResponseOf(orderId: string, expertId: string, kind: ResponseKind): ResponseRow | undefined {
    return prepared(
      this.db,
      `SELECT * FROM order_responses WHERE order_id = ? AND expert_id = ? AND kind = ?
        AND state IN ('waiting', 'accepted')`,
    ).get(orderId, expertId, kind) as ResponseRow | undefined;
  }

  /** A pro answers an open order it may see with its price and date. */
  respond(expert: ExpertRow, input: NewResponse): ResponseRow {
    const order = this.findVisible(expert, input.orderId);
    if (order === undefined) throw notFound(ORDER_MESSAGES.orderNotFound);
    if (!this.isOpen(order)) throw conflict(ORDER_MESSAGES.notOpen);
    if (order.customer_id !== input.customerId) throw badRequest(ORDER_MESSAGES.wrongCustomer);
    if (this.openResponseOf(order.id, expert.id, 'response') !== undefined)
      throw conflict(ORDER_MESSAGES.alreadyResponded);
    return this.insertResponse(order.id, expert.id, 'response', input.budgetCents, input.endDate);
  }

  /** A customer invites a pro to an open order, at the order's own price and date. */
  invite(orderId: string, expertId: string): ResponseRow {
    const order = this.findById(orderId);
    if (order === undefined) throw notFound(ORDER_MESSAGES.orderNotFound);
    if (!this.isOpen(order)) throw conflict(ORDER_MESSAGES.notOpen);
    if (this.openResponseOf(order.id, expertId, 'invitation') !== undefined)
      throw conflict('This pro is already invited to this order');
    return this.insertResponse(order.id, expertId, 'invitation', order.budget_cents, order.end_date);
  }

  private insertResponse(
    orderId: string,
    expertId: string,
    kind: ResponseKind,
    budgetCents: number,
    endDate: number,
  ): ResponseRow {
    const id = newId();
    prepared(
      this.db,
      `INSERT INTO order_responses (id, order_id, expert_id, kind, budget_cents, end_date, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, orderId, expertId, kind, budgetCents, endDate, this.now());
    return this.findResponse(id) as ResponseRow;
  }

  /** A customer reaches out to a pro about an order; the order joins the pro's contacts. */
  addContact(orderId: string, expertId: string): void {
    if (this.findById(orderId) === undefined) throw notFound(ORDER_MESSAGES.orderNotFound);
    prepared(
      this.db,
      'INSERT INTO order_contacts (order_id, expert_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    ).run(orderId, expertId, this.now());
  }

  /** The pro's own waiting response or invitation, or the refusal a stranger's id deserves. */
  private ownWaiting(expertId: string, responseId: string): ResponseRow {
    const response = this.findResponse(responseId);
    if (response === undefined || response.expert_id !== expertId)
      throw notFound(ORDER_MESSAGES.responseNotFound);
    if (response.state !== 'waiting') throw conflict(ORDER_MESSAGES.alreadyAnswered);
    return response;
  }

  /** The pro takes up a customer's invitation: the order becomes the pro's, under way. */
  approveInvitation(expertId: string, responseId: string): OrderRow {
    const invitation = this.ownWaiting(expertId, responseId);
    if (invitation.kind !== 'invitation') throw badRequest(ORDER_MESSAGES.notAnInvitation);
    return this.engage(invitation);
  }

  /** The customer confirms the order with the pro of this response (or invitation). */
  acceptResponse(responseId: string): OrderRow {
    const response = this.findResponse(responseId);
    if (response === undefined) throw notFound(ORDER_MESSAGES.responseNotFound);
    if (response.state !== 'waiting') throw conflict(ORDER_MESSAGES.alreadyAnswered);
    return this.engage(response);
  }

  /**
   * Gives the order to the response's pro at the response's price and date: the response is accepted,
   * the others closed, the place leaves the open-order index, the pro becomes the customer's contact and
   * the order is confirmed at stage `accepted`.
   */
  private engage(response: ResponseRow): OrderRow {
    const now = this.now();
    this.db.transaction(() => {
      const order = this.findById(response.order_id);
      if (order === undefined) throw notFound(ORDER_MESSAGES.orderNotFound);
      if (order.expert_id !== null) throw conflict(ORDER_MESSAGES.alreadyTaken);
      if (!this.isOpen(order)) throw conflict(ORDER_MESSAGES.notOpen);
      prepared(this.db, "UPDATE order_responses SET state = 'accepted', decided_at = ? WHERE id = ?").run(
        now,
        response.id,
      );
      prepared(
        this.db,
        `UPDATE order_responses SET state = 'closed', decided_at = ?
          WHERE order_id = ? AND id <> ? AND state = 'waiting'`,
      ).run(now, order.id, response.id);
      // The order now reads as agreed: the response's price and date replace the customer's first ones.
      prepared(
        this.db,
        'UPDATE orders SET expert_id = ?, budget_cents = ?, end_date = ?, updated_at = ? WHERE id = ?',
      ).run(response.expert_id, response.budget_cents, response.end_date, now, order.id);
      this.addContact(order.id, response.expert_id);
      this.setStatus(order.id, { stage: 'accepted', finished: true });
    })();
    return this.findById(response.order_id) as OrderRow;
  }

  /** The pro withdraws its response or turns an invitation down. */
  decline(expertId: string, responseId: string): ResponseRow {
    const response = this.ownWaiting(expertId, responseId);
    const state: ResponseState = response.kind === 'response' ? 'withdrawn' : 'declined';
    prepared(this.db, 'UPDATE order_responses SET state = ?, decided_at = ? WHERE id = ?').run(
      state,
      this.now(),
      response.id,
    );
    return this.findResponse(response.id) as ResponseRow;
  }

  /**
   * Moves an order to a new status. A change of stage files the current status in the history (an
   * open order's `placed` status is not part of the tracked job); the same stage only updates it, as
   * when a stage is confirmed. An order that leaves `placed` leaves the open-order index.
   */
  setStatus(orderId: string, next: NewStatus): OrderRow {
    const now = this.now();
    this.db.transaction(() => {
      const order = this.findById(orderId);
      if (order === undefined) throw notFound(ORDER_MESSAGES.orderNotFound);
      if (next.stage !== order.stage && order.stage !== 'placed') {
        prepared(
          this.db,
          'INSERT INTO order_status_history (order_id, stage, finished, title, at) VALUES (?, ?, ?, ?, ?)',
        ).run(order.id, order.stage, order.finished, order.status_title, order.status_at);
      }
      prepared(
        this.db,
        `UPDATE orders SET stage = ?, finished = ?, status_title = ?, status_at = ?, updated_at = ?
          WHERE id = ?`,
      ).run(next.stage, next.finished ? 1 : 0, next.title ?? null, now, now, order.id);
      if (next.stage !== 'placed') {
        prepared(this.db, 'DELETE FROM open_order_places WHERE seq = ?').run(order.seq);
        if (order.expert_id === null) {
          prepared(
            this.db,
            "UPDATE order_responses SET state = 'closed', decided_at = ? WHERE order_id = ? AND state = 'waiting'",
          ).run(now, order.id);
        }
      }
    })();
    return this.findById(orderId) as OrderRow;
  }

  /** Marks the current stage as done, as the customer's side does. */
  confirmStage(orderId: string): OrderRow {
    const order = this.findById(orderId);
    if (order === undefined) throw notFound(ORDER_MESSAGES.orderNotFound);
    return this.setStatus(orderId, { stage: order.stage, finished: true, title: order.status_title });
  }

  /**
   * Ends the job of an order under way and opens reviews: every stage still ahead is passed as done,
   * so the history reads like a job that was tracked to its end.
   */
  finish(orderId: string): OrderRow {
    const order = this.findById(orderId);
    if (order === undefined) throw notFound(ORDER_MESSAGES.orderNotFound);
    if (order.expert_id === null) throw conflict('This order has no pro yet');
    if (order.stage === 'cancelled') throw conflict('This order was cancelled');
    if (order.stage === 'reviews') return order;
    const job: Stage[] = [...STAGES_IN_WORK, 'completed'];
    this.db.transaction(() => {
      for (const stage of job.slice(Math.max(0, job.indexOf(order.stage)))) {
        this.setStatus(orderId, { stage, finished: true });
      }
      this.setStatus(orderId, { stage: 'reviews', finished: false });
    })();
    return this.findById(orderId) as OrderRow;
  }

  /**
   * The customer turns down the stage its pro asked for: the order goes back to the status it had before,
   * which leaves the history again. The first stage of the job, given at engagement, cannot be refused.
   */
  refuseStage(orderId: string): OrderRow {
    this.db.transaction(() => {
      const order = this.findById(orderId);
      if (order === undefined) throw notFound(ORDER_MESSAGES.orderNotFound);
      const previous = prepared(
        this.db,
        'SELECT id, stage, finished, title, at FROM order_status_history WHERE order_id = ? ORDER BY id DESC LIMIT 1',
      ).get(order.id) as (HistoryRow & { id: number }) | undefined;
      const waiting = order.finished === 0 && !UNREFUSABLE.includes(order.stage);
      if (!waiting || previous === undefined) throw conflict(ORDER_MESSAGES.nothingToRefuse);
      prepared(this.db, 'DELETE FROM order_status_history WHERE id = ?').run(previous.id);
      prepared(
        this.db,
        `UPDATE orders SET stage = ?, finished = ?, status_title = ?, status_at = ?, updated_at = ?
          WHERE id = ?`,
      ).run(previous.stage, previous.finished, previous.title, previous.at, this.now(), order.id);
    })();
    return this.findById(orderId) as OrderRow;
  }

  /** The customer calls off an order under way with its pro. */
  cancel(orderId: string): OrderRow {
    const order = this.findById(orderId);
    if (order === undefined) throw notFound(ORDER_MESSAGES.orderNotFound);
    if (order.expert_id === null) throw conflict('This order has no pro yet');
    if (STAGES_ENDED.includes(order.stage)) throw conflict(ORDER_MESSAGES.over);
    return this.setStatus(orderId, { stage: 'cancelled', finished: true });
  }

  /** Whether the pro's part of the job is over, so that it may review the customer. */
  isFinishedFor(expertId: string, row: OrderRow): boolean {
    if (row.expert_id !== expertId) return false;
    return row.stage === 'reviews' || (row.stage === 'completed' && row.finished === 1);
  }

  /**
   * The pro reviews the customer of a finished order of theirs; without an order id, the latest such
   * order not yet reviewed.
   */
  review(expertId: string, customerId: string, input: NewReview): string {
    if (this.customers.findById(customerId) === undefined) throw notFound(ORDER_MESSAGES.customerNotFound);
    let order: OrderRow | undefined;
    if (input.orderId !== undefined) {
      order = this.findById(input.orderId);
      if (order === undefined || order.expert_id !== expertId || order.customer_id !== customerId)
        throw notFound(ORDER_MESSAGES.orderNotFound);
      if (!this.isFinishedFor(expertId, order)) throw badRequest(ORDER_MESSAGES.notFinished);
      if (this.isReviewedBy(order.id, expertId)) throw conflict(ORDER_MESSAGES.alreadyReviewed);
    } else {
      const finished = (
        prepared(
          this.db,
          'SELECT * FROM orders WHERE expert_id = ? AND customer_id = ? ORDER BY status_at DESC, seq DESC',
        ).all(expertId, customerId) as OrderRow[]
      ).filter((row) => this.isFinishedFor(expertId, row));
      if (finished.length === 0) throw badRequest(ORDER_MESSAGES.nothingToReview);
      order = finished.find((row) => !this.isReviewedBy(row.id, expertId));
      if (order === undefined) throw conflict(ORDER_MESSAGES.alreadyReviewed);
    }
    const id = newId();
    prepared(
      this.db,
      `INSERT INTO reviews (id, order_id, expert_id, customer_id, rating, description, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, order.id, expertId, customerId, input.rating, input.description, this.now());
    return id;
  }

  // ---- wire records

  /**
   * An order as `viewerId` may read it. A pro sees only its own responses, the accepted one first, so
   * the first carries the agreed price and date; the console (no viewer) sees them all.
   */
  toRecord(row: OrderRow, viewerId: string | null): OrderRecord {
    const json = prepared(
      this.db,
      `SELECT ${ORDER_RECORD_JSON} FROM orders o ${ORDER_JOINS} WHERE o.seq = @seq`,
    )
      .pluck()
      .get({ seq: row.seq, viewerId }) as string;
    return JSON.parse(json) as OrderRecord;
  }

  /** A response or invitation with its whole order, as the pro's search lists answer it. */
  toResponseRecord(response: ResponseRow, viewerId: string | null): OrderResponseRecord {
    const json = prepared(
      this.db,
      `SELECT ${RESPONSE_RECORD_JSON} FROM order_responses r JOIN orders o ON o.id = r.order_id ${ORDER_JOINS}
        WHERE r.id = @id`,
    )
      .pluck()
      .get({ id: response.id, viewerId }) as string | undefined;
    if (json === undefined) throw notFound(ORDER_MESSAGES.orderNotFound);
    return JSON.parse(json) as OrderResponseRecord;
  }
}
