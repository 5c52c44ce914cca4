import { settings } from '../../config';
import { log } from '../log';
import { openSocket, type SocketConnection } from '../socketClient';
import { parsePushMessage } from './parse';
import type { PushMessage, PushMessaging } from './types';

export type { BackgroundMessageHandler, PushMessage, PushMessaging } from './types';

/** The browser keeps its push token like a phone keeps its registration: across reloads. */
const TOKEN_KEY = 'kelvara.pushToken';

type Listener = (message: PushMessage) => void;

const listeners = new Set<Listener>();
let socket: SocketConnection | undefined;
let tokenReady: Promise<string> | undefined;

function storedToken(): string | undefined {
  try {
    return globalThis.localStorage?.getItem(TOKEN_KEY) ?? undefined;
  } catch {
    return undefined;
  }
}

function keepToken(token: string | undefined): void {
  try {
    if (token === undefined) globalThis.localStorage?.removeItem(TOKEN_KEY);
    else globalThis.localStorage?.setItem(TOKEN_KEY, token);
  } catch {
    // Private modes may refuse storage: the token then lives as long as the page.
  }
}

function namespaceUrl(): string | undefined {
  const base = settings.pushServiceUrl;
  return base === undefined ? undefined : base.replace(/\/$/, '');
}

/** The one connection to the push service; it delivers every message addressed to this browser's token. */
function connect(): Promise<string> {
  const url = namespaceUrl();
  if (url === undefined) {
    log.error('pushMessaging', 'no push service address is configured for the browser build');
    return Promise.resolve('');
  }
  const token = storedToken();
  // Its own connection, so that it neither takes nor gives options of other connections to the same host.
  const connection = openSocket(url, {
    transports: ['websocket'],
    forceNew: true,
    auth: token === undefined ? {} : { token },
  });
  socket = connection;
  connection.on('message', (payload: unknown) => {
    const message = parsePushMessage(payload);
    if (message === undefined) return;
    if (message.messageId !== undefined) connection.emit('delivered', { messageId: message.messageId });
    for (const listener of listeners) listener(message);
  });
  return new Promise<string>((resolve) => {
    connection.once('status', (status: unknown) => {
      if ((status as { registered?: unknown } | null)?.registered === true && token !== undefined) {
        resolve(token);
        return;
      }
      connection.emit('register', {}, (answer: unknown) => {
        const issued = (answer as { token?: unknown } | null)?.token;
        if (typeof issued === 'string' && issued !== '') {
          keepToken(issued);
          resolve(issued);
        } else {
          resolve('');
        }
      });
    });
  });
}

function ensureConnected(): Promise<string> {
  tokenReady ??= connect();
  return tokenReady;
}

function notificationApi(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

/**
 * Browser builds get their pushes from the marketplace's push stand-in over a socket of their own; an
 * open page handles every message as a foreground one. There is no background task to install.
 */
export const pushMessaging: PushMessaging = {
  setBackgroundMessageHandler() {},
  async subscribeToTopic() {
    // Broadcast topics are not carried to browsers.
  },
  async hasPermission() {
    return notificationApi()?.permission === 'granted';
  },
  async requestPermission() {
    const api = notificationApi();
    if (api === undefined || api.permission !== 'default') return;
    // Pushes reach the page whatever the answer (a banner without permission), and a prompt the user
    // leaves open, or one the browser keeps quiet, must not hold the registration back.
    void api.requestPermission().catch(() => undefined);
  },
  getToken: ensureConnected,
  async deleteToken() {
    keepToken(undefined);
    socket?.close();
    socket = undefined;
    tokenReady = undefined;
  },
  async registerAppWithFCM() {},
  onMessage(handler) {
    listeners.add(handler);
    void ensureConnected();
    return () => {
      listeners.delete(handler);
    };
  },
};
