import makeFetchCookie from 'fetch-cookie';
import { CookieJar } from 'tough-cookie';

/** A request as the app sent it, seen before it leaves the process. */
export interface SentRequest {
  method: string;
  url: URL;
  headers: Record<string, string>;
  body: string | undefined;
}

export interface BrowserFetch {
  /** Every request since installing (or the last `forget`), oldest first. */
  readonly sent: SentRequest[];
  /** Resolves when every request sent so far has been answered or has failed. */
  settled(): Promise<void>;
  /** The requests whose path (without query) is `path`. */
  sentTo(path: string): SentRequest[];
  forget(): void;
  /** Throws away the cookies, as a fresh browser profile would. */
  dropCookies(): void;
  /** Every request fails as without a network until `reconnect`. */
  disconnect(): void;
  reconnect(): void;
  uninstall(): void;
}

function headerRecord(headers: HeadersInit | undefined): Record<string, string> {
  const record: Record<string, string> = {};
  new Headers(headers).forEach((value, name) => {
    record[name] = value;
  });
  return record;
}

type Fetch = typeof fetch;

/**
 * Node's own fetch. The test environment replaces the global one with the phone runtime's fetch,
 * which has no network under Jest; Expo keeps the replaced one under a backup name.
 */
function nodeFetch(): Fetch {
  const backups = globalThis as { originalFetch?: Fetch; originalfetch?: Fetch };
  const found = backups.originalFetch ?? backups.originalfetch;
  if (!found) throw new Error("Node's fetch is not reachable in this test environment");
  return found;
}

/**
 * Replaces the global fetch with one that keeps cookies like a browser (the refresh cookie is
 * HTTP-only) and records what the app sends.
 */
export function installBrowserFetch(): BrowserFetch {
  const original = globalThis.fetch;
  const node = nodeFetch();
  let withCookies = makeFetchCookie(node, new CookieJar());
  let offline = false;
  const sent: SentRequest[] = [];
  const inFlight = new Set<Promise<unknown>>();

  globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    sent.push({
      method: init?.method ?? 'GET',
      url,
      headers: headerRecord(init?.headers),
      body: typeof init?.body === 'string' ? init.body : undefined,
    });
    if (offline) throw new TypeError('fetch failed');
    const answer = withCookies(url.href, init);
    const tracked = answer.catch(() => undefined).finally(() => inFlight.delete(tracked));
    inFlight.add(tracked);
    return answer;
  };

  return {
    sent,
    settled: async () => {
      await Promise.all([...inFlight]);
    },
    sentTo: (path) => sent.filter((request) => request.url.pathname === path),
    forget: () => {
      sent.length = 0;
    },
    dropCookies: () => {
      withCookies = makeFetchCookie(node, new CookieJar());
    },
    disconnect: () => {
      offline = true;
    },
    reconnect: () => {
      offline = false;
    },
    uninstall: () => {
      globalThis.fetch = original;
    },
  };
}
