export interface StoreReview {
  /** Asks the platform for its in-app review sheet; nothing happens where there is none. Never fails. */
  requestReview(): Promise<void>;
}
