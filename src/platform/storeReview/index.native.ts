/*
 * Asks the system for its in-app review prompt where available; a failure is logged and never
 * reaches the caller.
 */
import * as StoreReviewSdk from 'expo-store-review';

import { log } from '../log';
import type { StoreReview } from './types';

export type { StoreReview } from './types';

export const storeReview: StoreReview = {
  async requestReview() {
    try {
      // When unavailable, the call completes silently, without a log entry.
      if (await StoreReviewSdk.isAvailableAsync()) await StoreReviewSdk.requestReview();
    } catch {
      log.warn('storeReview', 'the in-app review could not be shown');
    }
  },
};
