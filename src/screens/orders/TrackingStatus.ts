import type { OrderRecord, OrderStatusRecord } from '../../records/orders';
import { changeOrderStatusAction, store } from '../../store';
import { COLORS } from '../../theme';

/** The state of one tracking row; the empty word for a row not reached yet. */
export type RowState = 'work' | 'finished' | 'canceled' | '';

export interface TrackingRow {
  title: string;
}

/** The socket send of the tracking screen: an event name and its payload. */
export type SendOperation = (event: string, payload?: unknown) => void;

const TRACKING_STAGES: readonly TrackingRow[] = [
  { title: 'PRO accepted order' },
  { title: 'PRO is on the way' },
  { title: 'PRO arrived' },
  { title: 'Job in progress' },
  { title: 'Job completed' },
  { title: 'Reviews' },
];

/** Row colour without a state. */
const UNREACHED_COLOR = '#D5D7D8';

/** What "Next stage" asks for after each stage; other stages ask for themselves again. */
const NEXT_STAGE: Readonly<Record<string, string>> = {
  accepted: 'onWay',
  onWay: 'arrived',
  arrived: 'jobInProgress',
  jobInProgress: 'completed',
};

function renderTrackingStatus(state: RowState): string {
  if (state === 'finished') return 'Completed';
  if (state === 'canceled') return 'Canceled';
  return 'In process';
}

function selectStatusColor(state: RowState): string {
  switch (state) {
    case 'work':
      return COLORS.primary;
    case 'finished':
      return COLORS.stateColors.success;
    case 'canceled':
      return COLORS.stateColors.error;
    default:
      return UNREACHED_COLOR;
  }
}

function rowStateOf(status: OrderStatusRecord | undefined): RowState {
  if (status === undefined) return '';
  if (status.stage === 'cancelled') return 'canceled';
  if (status.finished === true) return 'finished';
  if (status.finished === false) return 'work';
  return '';
}

/** The status row `index` shows (rows before the current one show the history) and its state. */
function calculateStage(
  order: Pick<OrderRecord, 'status' | 'historyStatus'>,
  index: number,
): [OrderStatusRecord | undefined, RowState] {
  const history = Array.isArray(order.historyStatus) ? order.historyStatus : [];
  const current = order.status;
  let shown: OrderStatusRecord | undefined;
  if (index === history.length) {
    shown = current?.stage === 'cancelled' ? { ...current, title: 'Canceled' } : current;
  } else {
    shown = history[index];
  }
  return [shown, rowStateOf(shown)];
}

/** The status "Next stage" requests; at `onWay` the arrival is confirmed first. */
function calculateNewStatus(status: OrderStatusRecord, send: SendOperation): OrderStatusRecord {
  const next = status.stage === undefined ? undefined : NEXT_STAGE[status.stage];
  if (next === undefined) return { stage: status.stage, finished: status.finished };
  if (status.stage === 'onWay') send('confirmOrderState');
  return { stage: next, finished: false };
}

function allowNextStage(status: OrderStatusRecord | undefined): boolean {
  if (status === undefined) return false;
  const ended = status.stage === 'reviews' || status.stage === 'cancelled';
  return (status.finished === true || status.stage === 'onWay') && !ended;
}

/** What a stage asked for waits on: the customer confirms it; the others go on without anyone. */
const CONFIRMATION_AWAITED: Readonly<Record<string, string>> = {
  accepted: 'Waiting for the customer to confirm the order',
  arrived: 'Waiting for the customer to confirm that PRO arrived',
  jobInProgress: 'Waiting for the customer to confirm that the job is in progress',
  completed: 'Waiting for the customer to confirm that the job is completed',
};
const REVIEWS_AWAITED = 'Waiting for the marketplace to open reviews';

/**
 * The one line that says what the pro waits for when "Next stage" is not offered, or would ask for the
 * same status again; nothing while the pro can move the order on or its part is over.
 */
function waitingFor(status: OrderStatusRecord | undefined): string | undefined {
  if (status?.stage === undefined) return undefined;
  if (status.finished === false) return CONFIRMATION_AWAITED[status.stage];
  if (status.finished === true && status.stage === 'completed') return REVIEWS_AWAITED;
  return undefined;
}

/** Files an order cancelled by the service under Completed, on the application's one store. */
function cancelOrder(order: OrderRecord): void {
  store.dispatch(
    changeOrderStatusAction({
      prevStatus: 'accepted',
      newStatus: 'completed',
      order: { ...order, status: { stage: 'cancelled', finished: true } },
    }),
  );
}

/** The stage rules of order tracking, in one place. */
export const TrackingStatus = {
  TRACKING_STAGES,
  renderTrackingStatus,
  selectStatusColor,
  calculateStage,
  calculateNewStatus,
  allowNextStage,
  waitingFor,
  cancelOrder,
} as const;
