import type { CustomerRecord, OrderRecord, OrderResponseRecord, OrderStatusRecord } from '../records/orders';

// Payloads of the order room. Every field may be missing or of another type on the wire; the reader
// keeps what reads right, so that a malformed order never breaks the tracking screen.

/** `order` (the answer to a join) and `updateOrder` (a change, or a refused request). */
export interface OrderRoomAnswer {
  /** Only an exact `true` on the wire. */
  success: boolean;
  /** Absent also when the service's order does not read as one. */
  order?: OrderRecord;
  message?: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const optionalText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

function readStatus(value: unknown): OrderStatusRecord | undefined {
  if (!isRecord(value)) return undefined;
  const status: OrderStatusRecord = {};
  const stage = optionalText(value.stage);
  if (stage !== undefined) status.stage = stage;
  if (typeof value.finished === 'boolean') status.finished = value.finished;
  const title = optionalText(value.title);
  if (title !== undefined) status.title = title;
  const date = optionalText(value.date);
  if (date !== undefined) status.date = date;
  return status;
}

function readCustomer(value: unknown): CustomerRecord {
  if (!isRecord(value)) return {};
  const customer: CustomerRecord = {};
  const id = optionalText(value._id);
  if (id !== undefined) customer._id = id;
  const fullName = optionalText(value.fullName);
  if (fullName !== undefined) customer.fullName = fullName;
  return customer;
}

function readChats(value: unknown): { _id: string }[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((chat) => (isRecord(chat) && typeof chat._id === 'string' ? [{ _id: chat._id }] : []));
}

function readResponse(value: unknown): OrderResponseRecord[] {
  if (!isRecord(value)) return [];
  const response: OrderResponseRecord = { _id: optionalText(value._id) ?? '' };
  const endDate = optionalText(value.endDate);
  if (endDate !== undefined) response.endDate = endDate;
  if (typeof value.budget === 'number' || typeof value.budget === 'string') response.budget = value.budget;
  return [response];
}

/** An order whose fields that tracking shows are checked, or nothing when the value is no order. */
export function readTrackedOrder(value: unknown): OrderRecord | undefined {
  if (!isRecord(value) || typeof value._id !== 'string' || value._id === '') return undefined;
  const history = Array.isArray(value.historyStatus) ? value.historyStatus : [];
  const responses = Array.isArray(value.responses) ? value.responses : [];
  // The other fields stay as sent: the order lists read them field by field when a cancelled order joins them.
  return {
    ...(value as OrderRecord),
    _id: value._id,
    name: optionalText(value.name) ?? '',
    status: readStatus(value.status),
    // Rows stand for history entries by position: an unreadable entry stays, as a status that says nothing.
    historyStatus: history.map((entry) => readStatus(entry) ?? {}),
    user: readCustomer(value.user),
    expert: { chats: readChats(isRecord(value.expert) ? value.expert.chats : undefined) },
    responses: readResponse(responses[0]),
    reviewedExpert: value.reviewedExpert === true,
  };
}

/** An `order` or `updateOrder` payload. */
export function readOrderRoomAnswer(payload: unknown): OrderRoomAnswer {
  if (!isRecord(payload)) return { success: false };
  const order = readTrackedOrder(payload.order);
  const message = optionalText(payload.message);
  const answer: OrderRoomAnswer = { success: payload.success === true };
  if (order !== undefined) answer.order = order;
  if (message !== undefined) answer.message = message;
  return answer;
}
