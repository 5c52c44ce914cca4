import type { ServiceContext } from '../context';
import { PICTURE_TO_COME } from '../data/chats/records';
import { objectLocation } from '../standins/storage';

const CHAT_PHOTO_PREFIX = 'photo/chat/';

/**
 * Chat pictures are those the storage holds under the chat photo prefix: an address of the storage's
 * own, written as the storage writes it (no dot segments, query or fragment to lead elsewhere).
 */
export function isChatPicture(ctx: ServiceContext, address: string): boolean {
  const { publicBaseUrl, storageBucket } = ctx.config;
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return false;
  }
  return (
    parsed.href === address &&
    parsed.search === '' &&
    parsed.hash === '' &&
    address.startsWith(objectLocation(publicBaseUrl, storageBucket, CHAT_PHOTO_PREFIX))
  );
}

/**
 * The `image` a pro's message is stored with: a picture of the storage's as it is; anything else is the
 * app's own address of a photo it uploads once the message is echoed, which goes no further.
 */
export function messagePicture(ctx: ServiceContext, image: string | undefined): string | undefined {
  if (image === undefined) return undefined;
  return isChatPicture(ctx, image) ? image : PICTURE_TO_COME;
}
