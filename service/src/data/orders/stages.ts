import type { Stage } from '../../../../contract/orders';
import type { Db } from '../../db/connection';
import { prepared } from '../../db/statements';
import { conflict, notFound } from '../../http/errors';
import { ORDER_MESSAGES, orderById, type HistoryRow, type OrderRow } from './rows';

/** Stages of an order under way with its pro, and of one whose job has ended. */
export const STAGES_IN_WORK: readonly Stage[] = ['accepted', 'onWay', 'arrived', 'jobInProgress'];
export const STAGES_ENDED: readonly Stage[] = ['completed', 'reviews', 'cancelled'];
/** Stages a customer has nothing to answer in: given at engagement, or the end of the pro's part. */
const UNREFUSABLE: readonly Stage[] = ['accepted', 'reviews', 'cancelled'];

export interface NewStatus {
  stage: Stage;
  finished: boolean;
  title?: string | null;
}

/** An order's way through the stages of its job, and the history it leaves. */
export class OrderStages {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /**
   * Moves an order to a new status. A change of stage files the current status in the history (an
   * open order's `placed` status is not part of the tracked job); the same stage only updates it, as
   * when a stage is confirmed. An order that leaves `placed` leaves the open-order index.
   */
  setStatus(orderId: string, next: NewStatus): OrderRow {
    const now = this.now();
    this.db.transaction(() => {
      const order = orderById(this.db, orderId);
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
    return orderById(this.db, orderId) as OrderRow;
  }

  /** Marks the current stage as done, as the customer's side does. */
  confirmStage(orderId: string): OrderRow {
    const order = orderById(this.db, orderId);
    if (order === undefined) throw notFound(ORDER_MESSAGES.orderNotFound);
    return this.setStatus(orderId, { stage: order.stage, finished: true, title: order.status_title });
  }

  /**
   * Ends the job of an order under way and opens reviews: every stage still ahead is passed as done,
   * so the history reads like a job that was tracked to its end.
   */
  finish(orderId: string): OrderRow {
    const order = orderById(this.db, orderId);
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
    return orderById(this.db, orderId) as OrderRow;
  }

  /**
   * The customer turns down the stage its pro asked for: the order goes back to the status it had before,
   * which leaves the history again. The first stage of the job, given at engagement, cannot be refused.
   */
  refuseStage(orderId: string): OrderRow {
    this.db.transaction(() => {
      const order = orderById(this.db, orderId);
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
    return orderById(this.db, orderId) as OrderRow;
  }

  /** The customer calls off an order under way with its pro. */
  cancel(orderId: string): OrderRow {
    const order = orderById(this.db, orderId);
    if (order === undefined) throw notFound(ORDER_MESSAGES.orderNotFound);
    if (order.expert_id === null) throw conflict('This order has no pro yet');
    if (STAGES_ENDED.includes(order.stage)) throw conflict(ORDER_MESSAGES.over);
    return this.setStatus(orderId, { stage: 'cancelled', finished: true });
  }
}
