import { z } from 'zod';
import type { PrincipalOf } from '../auth/guard';
import type { ServiceContext } from '../context';
import type { OrderRow } from '../data/orders/rows';
import { STAGES_IN_WORK } from '../data/orders/stages';
import { STAGES, type Stage } from '../../../contract/orders';
import { ensureOwnId } from './chatRoom';
import { socketEvent, type ProSocket } from './event';
import { orderRecordFor, publishOrder } from './orderDelivery';
import { roomNames } from './realtime';

const idField = z.string().min(1).max(64);

const joinPayload = z.object({ roomId: idField, type: z.literal('expert'), id: idField });
const changePayload = z.object({ status: z.object({ stage: z.enum(STAGES), finished: z.boolean() }) });
/** The confirmation carries nothing; whatever a client puts there is not read. */
const noPayload = z.unknown();

export const ORDER_ROOM_MESSAGES = {
  notFound: 'Order not found',
  notJoined: 'Open the order first',
  over: 'This order is over',
  unconfirmed: 'The customer has not confirmed this stage yet',
  notNext: 'This order cannot move to that stage',
  refused: 'The customer did not confirm this stage',
} as const;

/** What "Next stage" may ask for after each stage once it is done (at `onWay` also before). */
const NEXT_STAGE: Partial<Record<Stage, Stage>> = {
  accepted: 'onWay',
  onWay: 'arrived',
  arrived: 'jobInProgress',
  jobInProgress: 'completed',
};

type Pro = PrincipalOf<'expert'>;

/** The order each socket has joined. */
const joined = new WeakMap<ProSocket, string>();

/** Another pro's order reads as one that does not exist. */
function ownOrder(ctx: ServiceContext, principal: Pro, orderId: string): OrderRow | undefined {
  const row = ctx.orders.findById(orderId);
  return row === undefined || row.expert_id !== principal.expert.id ? undefined : row;
}

/**
 * Why a requested status is refused, or none when the order may take it. The pro moves its order one
 * stage on once the customer has confirmed the current one; at `onWay` it confirms its own arrival. At
 * `completed`, done, the same status may be asked for again and changes nothing.
 */
export function refusalOf(row: OrderRow, requested: { stage: Stage; finished: boolean }): string | undefined {
  if (row.stage === 'reviews' || row.stage === 'cancelled') return ORDER_ROOM_MESSAGES.over;
  const done = row.finished === 1;
  if (row.stage === 'completed') {
    if (!done) return ORDER_ROOM_MESSAGES.unconfirmed;
    return requested.stage === 'completed' && requested.finished ? undefined : ORDER_ROOM_MESSAGES.notNext;
  }
  if (!STAGES_IN_WORK.includes(row.stage)) return ORDER_ROOM_MESSAGES.notNext;
  if (requested.stage !== NEXT_STAGE[row.stage] || requested.finished) return ORDER_ROOM_MESSAGES.notNext;
  if (!done && row.stage !== 'onWay') return ORDER_ROOM_MESSAGES.unconfirmed;
  return undefined;
}

function refuse(socket: ProSocket, message: string): void {
  socket.emit('updateOrder', { success: false, message });
}

/**
 * The order room of the tracking screen: the order on joining, every change to it, and the pro's
 * stage requests. Refusals of a stage go back as an unsuccessful `updateOrder` with a message.
 */
export const orderRoomEvents = [
  socketEvent(
    'joinOrder',
    joinPayload,
    ({ ctx, socket, principal, payload: { id, roomId } }) => {
      ensureOwnId(principal, id);
      const row = ownOrder(ctx, principal, roomId);
      if (row === undefined) {
        socket.emit('order', { success: false, message: ORDER_ROOM_MESSAGES.notFound });
        return;
      }
      const previous = joined.get(socket);
      if (previous !== undefined && previous !== row.id) void socket.leave(roomNames.order(previous));
      joined.set(socket, row.id);
      void socket.join(roomNames.order(row.id));
      socket.emit('order', { success: true, order: orderRecordFor(ctx, row) });
    },
    { limit: 'orders' },
  ),

  socketEvent('changeOrderState', changePayload, ({ ctx, socket, principal, payload: { status } }) => {
    const orderId = joined.get(socket);
    const row = orderId === undefined ? undefined : ownOrder(ctx, principal, orderId);
    if (row === undefined) return refuse(socket, ORDER_ROOM_MESSAGES.notJoined);
    const refusal = refusalOf(row, status);
    if (refusal !== undefined) return refuse(socket, refusal);
    if (row.stage === status.stage) {
      socket.emit('updateOrder', { success: true, order: orderRecordFor(ctx, row) });
      return;
    }
    publishOrder(ctx, ctx.orders.stages.setStatus(row.id, { stage: status.stage, finished: false }));
  }),

  socketEvent('confirmOrderState', noPayload, ({ ctx, socket, principal }) => {
    const orderId = joined.get(socket);
    const row = orderId === undefined ? undefined : ownOrder(ctx, principal, orderId);
    if (row === undefined) return refuse(socket, ORDER_ROOM_MESSAGES.notJoined);
    // The pro is the one who knows it is on its way; elsewhere the customer confirms.
    if (row.stage !== 'onWay' || row.finished === 1) return;
    publishOrder(ctx, ctx.orders.stages.confirmStage(row.id));
  }),
];
