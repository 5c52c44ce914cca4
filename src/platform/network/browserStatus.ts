import type { NetworkStatus } from './types';

/** What the status reads of the page: its online flag and the events that tell of a change. */
export interface OnlineSource {
  readonly navigator: { readonly onLine: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

const EVENTS = ['online', 'offline'] as const;

/**
 * The page's own online state: `navigator.onLine` and its `online`/`offline` events, which every browser fires
 * when the network goes or comes back. (The Network Information API's `change` event is no substitute: it tells of
 * a new estimate of the link's speed, which a browser need not make when it goes offline.)
 * Without a page (no window) the device counts as online.
 */
export function browserNetworkStatus(source: OnlineSource | undefined): NetworkStatus {
  const isOnline = () => source?.navigator.onLine !== false;
  return {
    isOnline,
    check: () => Promise.resolve(isOnline()),
    subscribe(listener) {
      if (source === undefined) return () => undefined;
      const onChange = () => listener(isOnline());
      for (const type of EVENTS) source.addEventListener(type, onChange);
      return () => {
        for (const type of EVENTS) source.removeEventListener(type, onChange);
      };
    },
  };
}
