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

/** The one connection to the push service, and whether it knows the token this browser keeps. */
interface PushConnection {
  socket: SocketConnection;
  knowsStoredToken: Promise<boolean>;
}

let connection: PushConnection | undefined;
let registration: Promise<string> | undefined;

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

/** Opens the connection that delivers every message addressed to this browser's token, once. */
function connect(): PushConnection | undefined {
  if (connection !== undefined) return connection;
  const url = namespaceUrl();
  if (url === undefined) {
    log.error('pushMessaging', 'no push service address is configured for the browser build');
    return undefined;
  }
  const token = storedToken();
  // Its own connection, so that it neither takes nor gives options of other connections to the same host.
  const socket = openSocket(url, {
    transports: ['websocket'],
    forceNew: true,
    auth: token === undefined ? {} : { token },
  });
  socket.on('message', (payload: unknown) => {
    const message = parsePushMessage(payload);
    if (message === undefined) return;
    if (message.messageId !== undefined) socket.emit('delivered', { messageId: message.messageId });
    for (const listener of listeners) listener(message);
  });
  const knowsStoredToken = new Promise<boolean>((resolve) => {
    socket.once('status', (status: unknown) => {
      resolve((status as { registered?: unknown } | null)?.registered === true && token !== undefined);
    });
  });
  connection = { socket, knowsStoredToken };
  return connection;
}

/** Registers this browser for a new token as the signed-in pro; empty text when the service refuses. */
function register(socket: SocketConnection, accessToken: string): Promise<string> {
  return new Promise<string>((resolve) => {
    socket.emit('register', { accessToken }, (answer: unknown) => {
      const issued = (answer as { token?: unknown } | null)?.token;
      if (typeof issued === 'string' && issued !== '') {
        keepToken(issued);
        resolve(issued);
      } else {
        resolve('');
      }
    });
  });
}

/**
 * The token this browser keeps when the service knows it, otherwise a new one registered with the
 * pro's access token. A refused or impossible registration answers empty text and is tried again
 * at the next call.
 */
async function deviceToken(accessToken: string | undefined): Promise<string> {
  const open = connect();
  if (open === undefined) return '';
  const stored = storedToken();
  if ((await open.knowsStoredToken) && stored !== undefined) return stored;
  if (accessToken === undefined || accessToken === '') return '';
  registration ??= register(open.socket, accessToken);
  const token = await registration;
  if (token === '') registration = undefined;
  return token;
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
  getToken: deviceToken,
  async deleteToken() {
    keepToken(undefined);
    connection?.socket.close();
    connection = undefined;
    registration = undefined;
  },
  async registerAppWithFCM() {},
  onMessage(handler) {
    listeners.add(handler);
    connect();
    return () => {
      listeners.delete(handler);
    };
  },
};
