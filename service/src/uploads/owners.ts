import { createHmac } from 'node:crypto';
import type { ExpertRow } from '../data/experts';

/** Registration keeps the prefix its sign-up uploaded into; pros registered before that have none. */
export const uploadOwnerMigrations: readonly string[] = ['ALTER TABLE experts ADD COLUMN upload_owner TEXT'];

/** A registered pro's own prefix: the one its sign-up uploaded into, or its id when it had none. */
export function uploadOwnerOf(expert: ExpertRow): string {
  return expert.upload_owner ?? expert.id;
}

/**
 * The prefix of one sign-up, before the pro exists: derived from the sign-up token, which the code check
 * gives only for the verified number, so nobody without that token can name it. The registration made with
 * the same token keeps it as the new pro's own prefix.
 */
export function signUpUploadOwner(tokenSecret: string, signUpToken: string): string {
  return createHmac('sha256', tokenSecret)
    .update(`sign-up uploads\n${signUpToken}`)
    .digest('hex')
    .slice(0, 24);
}
