/** Whether the device has a network at all, as the platform reports it; whether the service answers is not known. */
export interface NetworkStatus {
  /** The last state reported; online until the platform has said otherwise. */
  isOnline(): boolean;
  /** Asks the platform now, for a moment when the last report may not have arrived yet (start-up). */
  check(): Promise<boolean>;
  /** Calls `listener` with every change of state; the result stops it. */
  subscribe(listener: (online: boolean) => void): () => void;
}
