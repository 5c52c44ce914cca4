/*
 * Records a pro's review of a customer, tied to one order the pro has finished for that customer.
 * `review` settles which order is meant, either the one named or the latest one still unreviewed,
 * and both paths rely on `isFinishedFor` and `isReviewedBy` before the row is inserted. Failed
 * checks are thrown as HTTP errors, so nothing is written unless an order has been settled.
 */
import type { Db } from '../../db/connection';
import { newId } from '../../db/ids';
import { prepared } from '../../db/statements';
import { badRequest, conflict, notFound } from '../../http/errors';
import type { Customers } from '../customers';
import { ORDER_MESSAGES, orderById, type OrderRow } from './rows';

export interface NewReview {
  orderId?: string;
  rating: number;
  description: string;
}

/** The pro's reviews of the customers of its finished orders. */
export class OrderReviews {
  constructor(
    private readonly db: Db,
    private readonly customers: Customers,
    private readonly now: () => number,
  ) {}

  /** Whether the pro's part of the job is over, so that it may review the customer. */
  isFinishedFor(expertId: string, row: OrderRow): boolean {
    // An order without a pro has a null `expert_id`, which equals no id, so it is refused here
    // too.
    if (row.expert_id !== expertId) return false;
    // Stage `completed` counts only once its `finished` flag is 1; stage `reviews` counts whatever
    // the flag says.
    return row.stage === 'reviews' || (row.stage === 'completed' && row.finished === 1);
  }

  isReviewedBy(orderId: string, expertId: string): boolean {
    return (
      prepared(this.db, 'SELECT 1 FROM reviews WHERE order_id = ? AND expert_id = ?').get(
        orderId,
        expertId,
      ) !== undefined
    );
  }

  /**
   * The pro reviews the customer of a finished order of theirs; without an order id, the latest such
   * order not yet reviewed.
   */
  review(expertId: string, customerId: string, input: NewReview): string {
    if (this.customers.findById(customerId) === undefined) throw notFound(ORDER_MESSAGES.customerNotFound);
    let order: OrderRow | undefined;
    if (input.orderId !== undefined) {
      order = orderById(this.db, input.orderId);
      // An order of another pro or another customer gets the same answer as a missing one, so the
      // reply does not reveal that it exists.
      if (order === undefined || order.expert_id !== expertId || order.customer_id !== customerId)
        throw notFound(ORDER_MESSAGES.orderNotFound);
      if (!this.isFinishedFor(expertId, order)) throw badRequest(ORDER_MESSAGES.notFinished);
      if (this.isReviewedBy(order.id, expertId)) throw conflict(ORDER_MESSAGES.alreadyReviewed);
    } else {
      // The filter keeps the query's order, latest status first, which the pick below depends on.
      const finished = (
        prepared(
          this.db,
          'SELECT * FROM orders WHERE expert_id = ? AND customer_id = ? ORDER BY status_at DESC, seq DESC',
        ).all(expertId, customerId) as OrderRow[]
      ).filter((row) => this.isFinishedFor(expertId, row));
      if (finished.length === 0) throw badRequest(ORDER_MESSAGES.nothingToReview);
      // With finished orders A, B and C, latest first, and A already reviewed, this picks B.
      order = finished.find((row) => !this.isReviewedBy(row.id, expertId));
      // Finished orders exist but each has its review: a conflict, unlike the bad request above
      // for having none.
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
}
