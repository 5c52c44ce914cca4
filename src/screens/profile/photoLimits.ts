/** Licence and certificate photos a sign-up may carry. */
export const MAX_CERT_PHOTOS = 6;

/** How many more photos one pick may bring. */
export function remainingPhotos(chosen: number): number {
  return Math.max(MAX_CERT_PHOTOS - chosen, 0);
}
