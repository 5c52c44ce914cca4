import type { StoreReview } from './types';

export type { StoreReview } from './types';

// Browsers offer no in-app review.
export const storeReview: StoreReview = {
  async requestReview() {},
};
