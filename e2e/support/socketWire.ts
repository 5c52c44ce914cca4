import { expect, type Page, type WebSocketRoute } from '@playwright/test';

import { setPageVisibility } from './ui';

const SOCKET_PATH = /\/socket\.io\//;
/** Separates the packets of one long-polling post. */
const RECORD_SEPARATOR = '\x1e';

/** The packet that moves a connection from long-polling onto its WebSocket. */
const UPGRADE = '5';
/** The packet that opens a namespace other than the main one: "40", the namespace and a comma. */
const NAMESPACE_CONNECT = /^40(\/[^,]*),/;

/** An event as Socket.IO frames it on the wire: "42" and the JSON list of name and payload. */
export interface WireEvent {
  name: string;
  payload: unknown;
}

function readEvent(frame: string | Buffer): WireEvent | undefined {
  if (typeof frame !== 'string' || !frame.startsWith('42')) return undefined;
  try {
    const [name, payload] = JSON.parse(frame.slice(2)) as [unknown, unknown];
    return typeof name === 'string' ? { name, payload } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The page's real-time connections, passed through to the service and watched on the way: the events the
 * page sends, and a switch that withholds what the service sends to the connections open now, as a phone
 * does with an application in the background. Only what travels on a WebSocket can be withheld: wait for
 * `allUpgraded` first.
 */
export class SocketWire {
  readonly sent: WireEvent[] = [];
  /** What the service sent that the page never received. */
  readonly withheldEvents: WireEvent[] = [];
  private readonly open = new Set<WebSocketRoute>();
  private readonly withheld = new Set<WebSocketRoute>();
  private readonly upgraded = new Set<WebSocketRoute>();
  private readonly namespaces = new Map<WebSocketRoute, Set<string>>();
  private readonly toService = new Map<WebSocketRoute, WebSocketRoute>();
  opened = 0;

  static async watch(page: Page): Promise<SocketWire> {
    const wire = new SocketWire();
    await page.routeWebSocket(SOCKET_PATH, (route) => wire.pass(route));
    // Until a connection has moved on to its WebSocket, its events go out in HTTP long-polling posts.
    page.on('request', (request) => {
      if (request.method() !== 'POST' || !SOCKET_PATH.test(request.url())) return;
      for (const frame of (request.postData() ?? '').split(RECORD_SEPARATOR)) wire.record(frame);
    });
    return wire;
  }

  private record(frame: string | Buffer): void {
    const event = readEvent(frame);
    if (event !== undefined) this.sent.push(event);
  }

  private pass(page: WebSocketRoute): void {
    const service = page.connectToServer();
    this.opened += 1;
    this.open.add(page);
    this.toService.set(page, service);
    // A connection that starts on its WebSocket (no long-polling session to move from) needs no upgrade.
    if (!new URL(page.url()).searchParams.has('sid')) this.upgraded.add(page);
    page.onMessage((frame) => {
      if (frame === UPGRADE) this.upgraded.add(page);
      const namespace = typeof frame === 'string' ? NAMESPACE_CONNECT.exec(frame)?.[1] : undefined;
      if (namespace !== undefined)
        this.namespaces.set(page, (this.namespaces.get(page) ?? new Set()).add(namespace));
      this.record(frame);
      service.send(frame);
    });
    service.onMessage((frame) => {
      if (!this.withheld.has(page)) {
        page.send(frame);
        return;
      }
      const event = readEvent(frame);
      if (event !== undefined) this.withheldEvents.push(event);
    });
    page.onClose((code, reason) => {
      this.open.delete(page);
      this.upgraded.delete(page);
      void service.close({ code, reason });
    });
    service.onClose((code, reason) => {
      this.open.delete(page);
      this.upgraded.delete(page);
      void page.close({ code, reason });
    });
  }

  /** Whether every open connection has moved on from long-polling to its WebSocket. */
  allUpgraded(): boolean {
    return [...this.open].every((route) => this.upgraded.has(route));
  }

  /** From now on the connections open at this moment receive nothing; later ones are not touched. */
  withholdFromOpen(): void {
    for (const route of this.open) this.withheld.add(route);
  }

  /**
   * Drops the open WebSockets that carry the namespace, as a lost network would: the service sees them go,
   * and the page's client is left to make its connection again by itself.
   */
  async dropNamespace(namespace: string): Promise<number> {
    const carrying = [...this.open].filter((route) => this.namespaces.get(route)?.has(namespace));
    for (const route of carrying) {
      this.open.delete(route);
      await this.toService.get(route)?.close();
      await route.close();
    }
    return carrying.length;
  }

  sentNamed(name: string): WireEvent[] {
    return this.sent.filter((event) => event.name === name);
  }
}

/**
 * Hides the page as a phone puts an application in the background: its connections stay open, and nothing they
 * receive from now on reaches it. Waits first until every connection is on its WebSocket, the only way they can
 * be held back.
 */
export async function sendToBackground(page: Page, wire: SocketWire): Promise<void> {
  await expect.poll(() => wire.allUpgraded()).toBe(true);
  await setPageVisibility(page, 'hidden');
  wire.withholdFromOpen();
}
