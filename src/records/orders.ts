import type { Order } from '../store/types';

/**
 * Wire records of the orders family as the app reads them, and the records its routes carry. Every field may
 * be missing or of another type on the wire: the readers of the order screens check each one, so a malformed
 * record never breaks a screen.
 */

export interface OrderStatusRecord {
  stage?: string;
  finished?: boolean;
  title?: string;
  date?: string;
}

export interface ChatRef {
  _id?: string;
}

export interface CustomerRecord {
  _id?: string;
  fullName?: string;
  chats?: ChatRef[];
}

export interface OrderRecord extends Order {
  name?: string;
  description?: string;
  photos?: string[];
  address?: string;
  endDate?: string;
  budget?: number | string;
  categoryCluster?: { name?: string };
  status?: OrderStatusRecord;
  historyStatus?: OrderStatusRecord[];
  audioCall?: boolean;
  user?: CustomerRecord;
  userResponses?: string[];
  chats?: ChatRef[];
  responses?: OrderResponseRecord[];
  expert?: { chats?: ChatRef[] };
  reviewedExpert?: boolean;
}

/** A pro's response to an order, or a customer's invitation of the pro. */
export interface OrderResponseRecord extends Order {
  order?: OrderRecord;
  user?: CustomerRecord;
  endDate?: string;
  budget?: number | string;
  categoryCluster?: { name?: string };
  status?: OrderStatusRecord;
  userResponses?: string[];
}

/** What a list hands to its cards: an order, or a response laid over its order's fields. */
export interface CardData extends OrderRecord {
  responseId?: string;
  order?: OrderRecord;
}
