/** Records and answers of the orders family. */

/** Stage words of an order, in the order of a job; `cancelled` ends it early. */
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
/**
 * Derived from the array, so a word added to STAGES joins this union by itself; without `as const`
 * there, the type would widen to plain string.
 */
export type Stage = (typeof STAGES)[number];

export type ResponseKind = 'response' | 'invitation';
export type ResponseState = 'waiting' | 'accepted' | 'declined' | 'withdrawn' | 'closed';

export interface ChatRef {
  _id: string;
}

export interface OrderStatusRecord {
  stage: Stage;
  finished: boolean;
  title?: string;
  date: string;
}

export interface CustomerRecord {
  _id: string;
  fullName: string;
  profilePhoto?: string;
  chats: ChatRef[];
}

export interface OrderResponseRecord {
  _id: string;
  kind: ResponseKind;
  state: ResponseState;
  /**
   * OrderRecord extends OrderRef, so the five OrderRef fields can be read without telling the two
   * apart; anything more, such as `photos`, needs a narrowing check first.
   */
  order: OrderRecord | OrderRef;
  user: CustomerRecord;
  endDate: string;
  budget: number;
  categoryCluster: ClusterRef;
  status: OrderStatusRecord;
  userResponses: string[];
  createdAt: string;
}

export interface ClusterRef {
  _id: string;
  name: string;
}

/** The few order fields a response nested in its own order carries. */
export interface OrderRef {
  _id: string;
  name: string;
  address: string;
  audioCall: boolean;
  status: OrderStatusRecord;
}

export interface OrderRecord extends OrderRef {
  description: string;
  photos: string[];
  endDate: string;
  budget: number;
  categoryCluster: ClusterRef;
  historyStatus: OrderStatusRecord[];
  user: CustomerRecord;
  userResponses: string[];
  chats: ChatRef[];
  /**
   * A response can hold its order and an order holds its responses; the short OrderRef form is
   * what lets that nesting end.
   */
  responses: OrderResponseRecord[];
  /**
   * The object is required while its `_id` may be absent, so a reader has to test `expert._id`, as
   * testing `expert` alone tells nothing.
   */
  expert: { _id?: string; chats: ChatRef[] };
  reviewedExpert: boolean;
  createdAt: string;
}

export interface RespondAnswer {
  message: string;
  response: OrderResponseRecord;
}

export interface ReviewAnswer {
  message: string;
  review: { _id: string; rating: number; description: string };
}
