/*
 * Shows a browser's local notifications in one of two ways: through the service worker as a system
 * notification, or as a single banner held here and pushed to the in-app listeners. Taps from the
 * worker, from the banner and from the launch address all end in the `onNotification` of the
 * latest `configure` call, so a tap that comes before `configure` is dropped. The state belongs to
 * the module and starts afresh with each page load.
 */
import { log } from '../log';
import { PAGE_WORKER_PATH } from '../pageWorker/workerPath';
import { parseNotificationData } from './data';
import { takeLaunchNotification } from './webLaunch';
import type { InAppNotification, LocalNotifications, NotificationHandling } from './types';

export type {
  DeliveredNotification,
  InAppNotification,
  LocalNotificationRequest,
  LocalNotifications,
  NotificationChannel,
  NotificationHandling,
} from './types';

let handling: NotificationHandling | undefined;
let worker: Promise<ServiceWorkerRegistration | undefined> | undefined;
let launchDelivered = false;
/**
 * Kept in memory only: it starts at 0 on each page load and is not read back from the platform.
 */
let badge = 0;
/**
 * There is one slot, so a new banner replaces the one on show.
 */
let banner: InAppNotification | undefined;
const inAppListeners = new Set<(notification: InAppNotification | undefined) => void>();

function tapped(data: Record<string, string | undefined> | undefined): void {
  handling?.onNotification({ data, userInteraction: true });
}

/**
 * Set only once a service worker container exists, so that `configure` and `serviceWorker` can
 * both call `listenForTaps` without a tap being reported twice.
 */
let listening = false;

/** A tap on a notification the worker showed comes to this page as a message. */
function listenForTaps(): void {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (listening || container === undefined) return;
  listening = true;
  container.addEventListener('message', (event: MessageEvent) => {
    // A message may carry anything, null included; only the tap kind is acted on.
    const message = event.data as { kind?: unknown; data?: unknown } | null;
    if (message?.kind === 'notification-tap') tapped(parseNotificationData(message.data));
  });
}

/**
 * The page's worker, registered here only when a notification needs it before the page has registered it
 * itself (the page does so once its first screen is drawn and it is idle).
 */
function serviceWorker(): Promise<ServiceWorkerRegistration | undefined> {
  // The promise itself is stored, so simultaneous callers share one registration. Its outcome,
  // undefined included, stands until the page is loaded again.
  worker ??= (async () => {
    const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
    if (container === undefined) return undefined;
    listenForTaps();
    try {
      await container.register(PAGE_WORKER_PATH);
      // `register` may resolve while the worker is still installing; `ready` waits for an active
      // one, which `showNotification` requires.
      return await container.ready;
    } catch (error) {
      log.warn('localNotifications', 'the notification worker could not be installed', {
        error: error instanceof Error ? error.name : 'unknown',
      });
      return undefined;
    }
  })();
  return worker;
}

function showInApp(notification: InAppNotification | undefined): void {
  // Stored before the listeners run, so a listener that asks for the delivered count already sees
  // the new state.
  banner = notification;
  for (const listener of inAppListeners) listener(notification);
}

const pageHidden = () => typeof document !== 'undefined' && document.visibilityState === 'hidden';
const mayNotify = () => typeof Notification !== 'undefined' && Notification.permission === 'granted';

/**
 * Browser notifications: a system notification from the service worker while the page is hidden and the
 * user allowed them, otherwise a banner inside the page. A tap on either reaches the configured handler.
 */
export const localNotifications: LocalNotifications = {
  async createChannel() {},
  configure(next) {
    handling = next;
    listenForTaps();
    // `default` means the user has not answered yet; after a grant or a denial no request is made.
    if (
      next.requestPermissions &&
      typeof Notification !== 'undefined' &&
      Notification.permission === 'default'
    ) {
      void Notification.requestPermission().catch(() => undefined);
    }
    if (next.popInitialNotification && !launchDelivered) {
      launchDelivered = true;
      // `handling` is already set above, so the launch tap reaches the new handler. Taking it also
      // removes it from the address.
      const launch = takeLaunchNotification();
      if (launch !== undefined) tapped(launch);
    }
  },
  async addNotificationRequest(request) {
    // The worker is requested only for a hidden page with permission. A visible page, a missing
    // permission or a failed registration all lead to the banner below.
    const registration = pageHidden() && mayNotify() ? await serviceWorker() : undefined;
    if (registration !== undefined) {
      // The request id serves as the tag, so a second request with the same id replaces the first
      // notification instead of adding one.
      await registration.showNotification(request.title, {
        body: request.body,
        tag: request.id,
        data: request.data ?? {},
      });
      return;
    }
    showInApp({ id: request.id, title: request.title, body: request.body, data: request.data });
  },
  async getBadgeCount() {
    return badge;
  },
  async setBadgeCount(count) {
    badge = count;
    const withBadge = navigator as Navigator & { setAppBadge?: (count: number) => Promise<void> };
    // Where `setAppBadge` is missing the whole chain is skipped; a rejection is swallowed, and the
    // count stored above stands either way.
    await withBadge.setAppBadge?.(count).catch(() => undefined);
  },
  async getDeliveredCount() {
    const registration = await serviceWorker();
    const shown = registration === undefined ? 0 : (await registration.getNotifications()).length;
    // Two system notifications and an open banner give 3; without a worker only the banner can
    // count.
    return shown + (banner === undefined ? 0 : 1);
  },
  subscribeInApp(listener) {
    inAppListeners.add(listener);
    // Called at once with the current banner, or undefined, so a late subscriber does not miss one
    // already shown.
    listener(banner);
    return () => {
      inAppListeners.delete(listener);
    };
  },
  openInApp(notification) {
    // The ids are compared so that opening an older notification leaves a newer banner in place.
    // The banner closes before the handler runs.
    if (banner?.id === notification.id) showInApp(undefined);
    tapped(notification.data);
  },
  dismissInApp(notification) {
    if (banner?.id === notification.id) showInApp(undefined);
  },
};
