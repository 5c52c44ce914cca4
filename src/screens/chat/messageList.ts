import type { ChatMessage } from '../../api/chatRecords';

/**
 * The messages of a chat room, newest first. Every change keeps each message once by its id: the
 * service sends a room's recent messages again after a reconnection, and a resent message again.
 */
export type MessageList = ChatMessage[];

function without(list: MessageList, ids: ReadonlySet<string>): MessageList {
  return list.filter((message) => !ids.has(message._id));
}

/** A block from the service goes in front; what it repeats leaves its older place. */
export function prependBlock(list: MessageList, block: MessageList): MessageList {
  if (block.length === 0) return list;
  return [...block, ...without(list, new Set(block.map((message) => message._id)))];
}

/** A new message goes in front; a known one is replaced where it stands. */
export function receiveMessage(list: MessageList, message: ChatMessage): MessageList {
  const index = list.findIndex((held) => held._id === message._id);
  if (index === -1) return [message, ...list];
  const next = [...list];
  next[index] = message;
  return next;
}

/** An updated message becomes the newest, wherever its old version stood. */
export function replaceMessage(list: MessageList, message: ChatMessage): MessageList {
  return [message, ...without(list, new Set([message._id]))];
}

/** An older page goes behind the oldest shown, without those already shown. */
export function appendOlder(list: MessageList, page: MessageList): MessageList {
  const held = new Set(list.map((message) => message._id));
  return [...list, ...page.filter((message) => !held.has(message._id))];
}

/**
 * The picture a message shows: an address on the web, or, for a photo message of the pro's that waits for its
 * upload, the file the pro picked for it in this room, found by the message's client id: the service passes a
 * sender's own file address on to no one, the sender included. Any other address a message carries is not drawn.
 */
export function shownPicture(
  message: ChatMessage,
  pickedFiles: ReadonlyMap<string, string>,
): string | undefined {
  const { image, clientId } = message;
  if (image !== undefined && /^https?:/.test(image)) return image;
  return clientId === undefined ? undefined : pickedFiles.get(clientId);
}
