/** Rows of the orders family's tables, the texts of its refusals, and the reads by id that every part starts from. */
import type { ResponseKind, ResponseState, Stage } from '../../../../contract/orders';
import type { Db } from '../../db/connection';
import { prepared } from '../../db/statements';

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

export interface HistoryRow {
  stage: Stage;
  finished: number;
  title: string | null;
  at: number;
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

export function orderById(db: Db, id: string): OrderRow | undefined {
  return prepared(db, 'SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
}

export function responseById(db: Db, id: string): ResponseRow | undefined {
  return prepared(db, 'SELECT * FROM order_responses WHERE id = ?').get(id) as ResponseRow | undefined;
}

/** Open to responses: still placed, and no pro has it yet. */
export const isOpen = (row: OrderRow): boolean => row.stage === 'placed' && row.expert_id === null;

/** How a statement names the pro an order is near: its id, the centre of its area and its radius in miles. */
interface ProInSql {
  id: string;
  latitude: string;
  longitude: string;
  radius: string;
}

/**
 * The condition, on an order `o`, that the pro's search may show it: open, in one of the pro's clusters and
 * within its radius.
 */
export const openNearSql = (pro: ProInSql): string =>
  `o.stage = 'placed' AND o.expert_id IS NULL
   AND o.cluster_id IN (SELECT cluster_id FROM expert_specialties WHERE expert_id = ${pro.id})
   AND distance_miles(o.latitude, o.longitude, ${pro.latitude}, ${pro.longitude}) <= ${pro.radius}`;
