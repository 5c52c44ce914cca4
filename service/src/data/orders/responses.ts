import type { ResponseKind, ResponseState } from '../../../../contract/orders';
import type { Db } from '../../db/connection';
import { newId } from '../../db/ids';
import { prepared } from '../../db/statements';
import { badRequest, conflict, notFound } from '../../http/errors';
import type { ExpertRow } from '../experts';
import { ORDER_MESSAGES, isOpen, orderById, responseById, type OrderRow, type ResponseRow } from './rows';
import type { OrderStages } from './stages';
import type { OrderVisibility } from './visibility';

export interface NewResponse {
  orderId: string;
  /** The customer the pro answers; must be the order's. */
  customerId: string;
  budgetCents: number;
  endDate: number;
}

/** Responses of pros, invitations of customers and contacts, and the engagement that one of them ends in. */
export class OrderResponses {
  constructor(
    private readonly db: Db,
    private readonly visibility: OrderVisibility,
    private readonly stages: OrderStages,
    private readonly now: () => number,
  ) {}

  private openResponseOf(orderId: string, expertId: string, kind: ResponseKind): ResponseRow | undefined {
    return prepared(
      this.db,
      `SELECT * FROM order_responses WHERE order_id = ? AND expert_id = ? AND kind = ?
        AND state IN ('waiting', 'accepted')`,
    ).get(orderId, expertId, kind) as ResponseRow | undefined;
  }

  /** A pro answers an open order it may see with its price and date. */
  respond(expert: ExpertRow, input: NewResponse): ResponseRow {
    const order = this.visibility.findVisible(expert, input.orderId);
    if (order === undefined) throw notFound(ORDER_MESSAGES.orderNotFound);
    if (!isOpen(order)) throw conflict(ORDER_MESSAGES.notOpen);
    if (order.customer_id !== input.customerId) throw badRequest(ORDER_MESSAGES.wrongCustomer);
    if (this.openResponseOf(order.id, expert.id, 'response') !== undefined)
      throw conflict(ORDER_MESSAGES.alreadyResponded);
    return this.insertResponse(order.id, expert.id, 'response', input.budgetCents, input.endDate);
  }

  /** A customer invites a pro to an open order, at the order's own price and date. */
  invite(orderId: string, expertId: string): ResponseRow {
    const order = orderById(this.db, orderId);
    if (order === undefined) throw notFound(ORDER_MESSAGES.orderNotFound);
    if (!isOpen(order)) throw conflict(ORDER_MESSAGES.notOpen);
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
    return responseById(this.db, id) as ResponseRow;
  }

  /** A customer reaches out to a pro about an order; the order joins the pro's contacts. */
  addContact(orderId: string, expertId: string): void {
    if (orderById(this.db, orderId) === undefined) throw notFound(ORDER_MESSAGES.orderNotFound);
    prepared(
      this.db,
      'INSERT INTO order_contacts (order_id, expert_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    ).run(orderId, expertId, this.now());
  }

  /** The pro's own waiting response or invitation, or the refusal a stranger's id deserves. */
  private ownWaiting(expertId: string, responseId: string): ResponseRow {
    const response = responseById(this.db, responseId);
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
    const response = responseById(this.db, responseId);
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
      const order = orderById(this.db, response.order_id);
      if (order === undefined) throw notFound(ORDER_MESSAGES.orderNotFound);
      if (order.expert_id !== null) throw conflict(ORDER_MESSAGES.alreadyTaken);
      if (!isOpen(order)) throw conflict(ORDER_MESSAGES.notOpen);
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
      this.stages.setStatus(order.id, { stage: 'accepted', finished: true });
    })();
    return orderById(this.db, response.order_id) as OrderRow;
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
    return responseById(this.db, response.id) as ResponseRow;
  }
}
