import type { OrderStatusRecord } from '../../records/orders';

const EXECUTED: readonly string[] = ['completed', 'reviews', 'cancelled'];

/** The badge of an order card and of the details screen. */
export function renderOrderStatus(status: OrderStatusRecord | undefined): string {
  const stage = status?.stage;
  if (stage === 'placed') return 'Search PRO';
  if (stage !== undefined && EXECUTED.includes(stage)) return 'Order executed';
  return 'In the Work';
}
