import type { OrderStatusRecord } from '../../records/orders';

/** Stage words of an order's status, in the order of a job; `cancelled` ends it early. */
export const STAGES = [
  'placed',
  'accepted',
  'onWay',
  'arrived',
  'jobInProgress',
  'completed',
  'reviews',
  'cancelled',
] as const;
export type Stage = (typeof STAGES)[number];

const EXECUTED: readonly string[] = ['completed', 'reviews', 'cancelled'];

/** The badge of an order card and of the details screen. */
export function renderOrderStatus(status: OrderStatusRecord | undefined): string {
  const stage = status?.stage;
  if (stage === 'placed') return 'Search PRO';
  if (stage !== undefined && EXECUTED.includes(stage)) return 'Order executed';
  return 'In the Work';
}
