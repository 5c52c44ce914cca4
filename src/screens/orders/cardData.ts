import type { CardData, ChatRef, CustomerRecord, OrderRecord, OrderStatusRecord } from '../../records/orders';
import type { Order } from '../../store';
import { formatMonthDayYear, formatPrice } from './formats';

/** How a card behaves: which button it shows and what the button does. */
export type CardKind = 'New' | 'contacts' | 'InWork' | 'Completed' | 'retrieved' | 'invited';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

function customerOf(value: unknown): CustomerRecord {
  return isRecord(value) ? (value as CustomerRecord) : {};
}

function statusOf(value: unknown): OrderStatusRecord | undefined {
  return isRecord(value) ? (value as OrderStatusRecord) : undefined;
}

/** The first chat room's id, when there is one. */
export function firstChatRoom(chats: unknown): string | undefined {
  const first = list(chats)[0];
  const id = isRecord(first) ? (first as ChatRef)._id : undefined;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/** An order with the customer's chat rooms as its own (Confirmed and New lists). */
export function withCustomerChats(order: Order): CardData {
  const record = order as OrderRecord;
  return { ...record, chats: customerOf(record.user).chats };
}

/** A response shown as its order, keeping its own id as `responseId` (Retreived and Invited lists). */
export function responseCard(response: Order, keepOwnStatus: boolean): CardData {
  const record = response as CardData;
  const order: OrderRecord = isRecord(record.order) ? record.order : { _id: '' };
  return {
    ...record,
    name: order.name,
    address: order.address,
    status: keepOwnStatus ? record.status : order.status,
    audioCall: order.audioCall,
    _id: order._id,
    responseId: record._id,
    chats: customerOf(record.user).chats,
  };
}

/** What a card shows, read field by field: a missing or mistyped field shows as empty. */
export interface CardView {
  id: string;
  responseId: string;
  /** The order that details open: an invitation's own order. */
  detailsId: string;
  name: string;
  clusterName: string;
  status: OrderStatusRecord | undefined;
  date: string;
  address: string;
  price: string;
  audioCall: boolean;
  chatRoom: string | undefined;
  user: CustomerRecord;
  userResponses: string[];
}

export function readCard(data: CardData, kind: CardKind): CardView {
  const order = isRecord(data.order) ? data.order : undefined;
  const id = text(data._id);
  return {
    id,
    responseId: text(data.responseId),
    detailsId: kind === 'invited' && order !== undefined ? text(order._id) || id : id,
    name: text(data.name),
    clusterName: isRecord(data.categoryCluster) ? text(data.categoryCluster.name) : '',
    status: statusOf(data.status),
    date: formatMonthDayYear(data.endDate),
    address: text(data.address),
    price: formatPrice(data.budget),
    audioCall: data.audioCall === true,
    chatRoom: firstChatRoom(data.chats),
    user: customerOf(data.user),
    userResponses: list(data.userResponses).filter((entry): entry is string => typeof entry === 'string'),
  };
}

/** A Contacts card: still open, under way, or done. */
export function contactsKind(data: CardData): CardKind {
  return statusOf(data.status)?.stage === 'placed' ? 'contacts' : 'InWork';
}

export function contactsButtonText(data: CardData): string {
  const stage = statusOf(data.status)?.stage;
  if (stage === 'completed') return 'History';
  if (stage === 'placed') return 'Request';
  return 'Track';
}
