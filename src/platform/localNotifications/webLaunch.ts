import { parseNotificationData } from './data';

const PARAMETER = 'notification';

/**
 * The notification a tap opened this page with (the service worker puts it in the address), once;
 * the address is cleaned so a reload does not open it again.
 */
export function takeLaunchNotification(): Record<string, string> | undefined {
  if (typeof window === 'undefined' || window.location === undefined) return undefined;
  const address = new URL(window.location.href);
  const raw = address.searchParams.get(PARAMETER);
  if (raw === null) return undefined;
  address.searchParams.delete(PARAMETER);
  window.history?.replaceState(window.history.state, '', address.toString());
  try {
    return parseNotificationData(JSON.parse(raw));
  } catch {
    return undefined;
  }
}
