import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkStatus } from './types';

// The library would otherwise probe an outside address to tell whether the internet is reachable; the app only
// needs to know whether there is a network, and it talks to no one but its own services.
NetInfo.configure({ reachabilityShouldRun: () => false });

/** An unknown state (null) counts as online: only a device known to be offline is treated as one. */
const onlineIn = (state: NetInfoState) => state.isConnected !== false;

let online = true;
const listeners = new Set<(online: boolean) => void>();
let stopWatching: (() => void) | undefined;

function report(state: NetInfoState): boolean {
  const next = onlineIn(state);
  if (next !== online) {
    online = next;
    for (const listener of listeners) listener(next);
  }
  return next;
}

function watch(): void {
  stopWatching ??= NetInfo.addEventListener(report);
}

/** The network state through NetInfo, watched from the first use on for the life of the process. */
export const network: NetworkStatus = {
  isOnline() {
    watch();
    return online;
  },
  async check() {
    watch();
    try {
      return report(await NetInfo.fetch());
    } catch {
      return online;
    }
  },
  subscribe(listener) {
    watch();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
