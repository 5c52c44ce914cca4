/** Wire records of the chat family, and a message row read into its record. */
import type { MessageRow } from './rows';

/** A person as messages and chats name them. */
export interface PersonRecord {
  _id: string;
  fullName?: string;
  profilePhoto?: string;
}

/** The record of a call between the two, as the chat shows it. */
export interface CallRecord {
  startDate?: string;
  endDate?: string;
  [field: string]: unknown;
}

/** A message as both sides receive it. */
export interface MessageRecord {
  _id: string;
  chat: string;
  text: string;
  image?: string;
  createdAt: string;
  user: PersonRecord;
  isLoaded: boolean;
  call?: CallRecord;
  clientId?: string;
}

/** A chat as the pro's list shows it. */
export interface ChatRecord {
  _id: string;
  lastMessage: MessageRecord | Record<string, never>;
  user: PersonRecord;
  order?: { _id: string; name?: string };
  /** Messages of the customer that the pro has not seen yet. */
  unread: number;
  createdAt: string;
}

/**
 * The `image` of a photo message whose picture is still to be uploaded: the sender's own address of the
 * photo (a file on the phone) is neither stored nor sent on, only the fact that a picture will follow.
 */
export const PICTURE_TO_COME = '';

/** A message with its sender's name and photo, read from whichever side sent it. */
export const MESSAGE_SELECT = `
  SELECT m.*,
    CASE m.sender_kind WHEN 'expert' THEN e.full_name ELSE c.full_name END AS sender_name,
    CASE m.sender_kind WHEN 'expert' THEN e.profile_photo ELSE c.profile_photo END AS sender_photo
  FROM chat_messages m
  LEFT JOIN experts e ON m.sender_kind = 'expert' AND e.id = m.sender_id
  LEFT JOIN customers c ON m.sender_kind = 'customer' AND c.id = m.sender_id`;

function parseCall(text: string | null): CallRecord | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? (value as CallRecord) : undefined;
  } catch {
    return undefined;
  }
}

export function toMessage(row: MessageRow): MessageRecord {
  const user: PersonRecord = { _id: row.sender_id };
  if (row.sender_name !== null) user.fullName = row.sender_name;
  if (row.sender_photo !== null) user.profilePhoto = row.sender_photo;
  const record: MessageRecord = {
    _id: row.id,
    chat: row.chat_id,
    text: row.text,
    createdAt: new Date(row.created_at).toISOString(),
    user,
    isLoaded: row.is_loaded === 1,
  };
  if (row.image !== null && row.image !== PICTURE_TO_COME) record.image = row.image;
  const call = parseCall(row.call);
  if (call !== undefined) record.call = call;
  if (row.client_id !== null) record.clientId = row.client_id;
  return record;
}
