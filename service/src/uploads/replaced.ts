import type { ServiceConfig } from '../config';
import type { ExpertRow } from '../data/experts';
import { keyOfLocation } from '../standins/storage';
import { ownPrefix } from './keys';
import { uploadOwnerOf } from './owners';

/**
 * The object of the profile picture that a saved change replaced, when it is the pro's own upload: a picture
 * the record names but someone else stored (a demo picture, another pro's) is never the pro's to remove.
 * Nothing when the picture did not change or still is the same object.
 */
export function replacedProfilePicture(
  config: Pick<ServiceConfig, 'publicBaseUrl' | 'storageBucket'>,
  before: ExpertRow,
  after: ExpertRow,
): string | undefined {
  const keyOf = (address: string) => keyOfLocation(config.publicBaseUrl, config.storageBucket, address);
  const old = keyOf(before.profile_photo);
  if (old === undefined || old === keyOf(after.profile_photo)) return undefined;
  return old.startsWith(ownPrefix('pro', uploadOwnerOf(before))) ? old : undefined;
}
