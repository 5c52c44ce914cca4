import type { OrderRecord, OrderResponseRecord } from '../../../../contract/orders';
import type { Db } from '../../db/connection';
import { prepared } from '../../db/statements';
import { notFound } from '../../http/errors';
import { ORDER_JOINS, ORDER_RECORD_JSON, RESPONSE_RECORD_JSON } from './recordJson';
import { ORDER_MESSAGES, type OrderRow, type ResponseRow } from './rows';

/** Orders and responses as their wire records, built by the database. */
export class OrderRecords {
  constructor(private readonly db: Db) {}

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
