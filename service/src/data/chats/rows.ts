/** Rows of the chat tables as the queries read them, and the two sides of a chat. */
export type Party = 'expert' | 'customer';

export interface ChatRow {
  id: string;
  expert_id: string;
  customer_id: string;
  order_id: string | null;
  created_at: number;
}

export interface MessageRow {
  seq: number;
  position: number;
  id: string;
  chat_id: string;
  sender_kind: Party;
  sender_id: string;
  text: string;
  image: string | null;
  is_loaded: number;
  call: string | null;
  client_id: string | null;
  created_at: number;
  sender_name: string | null;
  sender_photo: string | null;
}
