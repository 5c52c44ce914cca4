import type { ServiceContext } from '../context';
import type { OrderRecord } from '../../../contract/orders';
import type { OrderRow } from '../data/orders/rows';
import { roomNames } from './realtime';

/** The order as its pro reads it in the order room. */
export function orderRecordFor(ctx: ServiceContext, row: OrderRow): OrderRecord {
  return ctx.orders.records.toRecord(row, row.expert_id);
}

/** An order that changed goes to its room, whoever changed it (the pro, the customer, the marketplace). */
export function publishOrder(ctx: ServiceContext, row: OrderRow): void {
  ctx.realtime.emit(roomNames.order(row.id), 'updateOrder', {
    success: true,
    order: orderRecordFor(ctx, row),
  });
}

/** The customer turned a requested stage down: the order as it is again, then why. */
export function publishRefusal(ctx: ServiceContext, row: OrderRow, message: string): void {
  publishOrder(ctx, row);
  ctx.realtime.emit(roomNames.order(row.id), 'updateOrder', { success: false, message });
}
