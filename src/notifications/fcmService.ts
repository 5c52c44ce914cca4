import { storage } from '../api/storage';
import { log } from '../platform/log';
import { pushMessaging } from '../platform/pushMessaging';

type OnToken = (token: string) => void;

const SCOPE = 'FCMService';
/**
 * Logs the error's class name or its type, never its message.
 */
const errorName = (error: unknown) => (error instanceof Error ? error.name : typeof error);

/**
 * The device's registration with the push service. Every step ends its chain on failure with a log
 * line only: the app works without push. Results reach the caller through `onToken` alone.
 */
export const fcmService = {
  register(onToken: OnToken): void {
    fcmService.checkPermission(onToken);
  },
  async registerAppWithFCM(): Promise<void> {
    await pushMessaging.registerAppWithFCM();
  },
  checkPermission(onToken: OnToken): void {
    pushMessaging.hasPermission().then(
      (granted) => (granted ? fcmService.getToken(onToken) : fcmService.requestPermission(onToken)),
      (error: unknown) => log.warn(SCOPE, 'Permission rejected', { error: errorName(error) }),
    );
  },
  requestPermission(onToken: OnToken): void {
    pushMessaging.requestPermission().then(
      () => fcmService.getToken(onToken),
      (error: unknown) => log.warn(SCOPE, 'Request Permission rejected', { error: errorName(error) }),
    );
  },
  getToken(onToken: OnToken): void {
    // A browser's push service registers a device only for the signed-in pro.
    storage
      .getItem('accessToken')
      .then((accessToken) => pushMessaging.getToken(accessToken))
      .then(
        (token) => {
          if (token) onToken(token);
          else log.warn(SCOPE, 'User does not have a device token');
        },
        (error: unknown) => log.warn(SCOPE, 'getToken rejected', { error: errorName(error) }),
      );
  },
  deleteToken(): void {
    pushMessaging
      .deleteToken()
      .catch((error: unknown) => log.warn(SCOPE, 'Delete token error', { error: errorName(error) }));
  },
  unRegister(): void {
    fcmService.deleteToken();
  },
};
