import type { FastifyServerOptions } from 'fastify';

export const REDACTED = '[redacted]';

/** Where log lines go instead of standard output (tests read them). */
export interface LogStream {
  write(line: string): void;
}

/**
 * Keys whose values never reach a log, at any depth of a logged record and whoever logs it (plugins
 * log request headers at trace level): credentials, cookies, signed policies, codes, bodies, and
 * personal or payment data.
 */
const SENSITIVE_KEY =
  /^(authorization|proxy-authorization|cookie|set-cookie|rawheaders|x-amz-[a-z0-9-]+|policy|signature|code|smscode|body|payload|to|recipient|cvc|cvv|iban|ssn|[a-z0-9_-]*(token|password|secret|phone|number|e-?mail|card|account|routing|bank)[a-z0-9_-]*)$/i;

/**
 * Request and response headers that say nothing about anyone: only these keep their values wherever a
 * record carries headers. Any other header (a vendor's key, a forwarded credential, a referrer with a
 * query) is redacted, whatever its name.
 */
const HARMLESS_HEADERS = new Set([
  'accept',
  'accept-encoding',
  'accept-language',
  'cache-control',
  'connection',
  'content-encoding',
  'content-length',
  'content-type',
  'host',
  'keep-alive',
  'origin',
  'pragma',
  'sec-fetch-dest',
  'sec-fetch-mode',
  'sec-fetch-site',
  'sec-websocket-version',
  'transfer-encoding',
  'upgrade',
  'user-agent',
]);

const HEADERS_KEY = /^headers$/i;

/** Secrets and personal data that may sit inside free text: tokens, phone numbers, e-mail addresses. */
const SENSITIVE_TEXT: RegExp[] = [
  /\beyJ[\w-]{4,}\.[\w-]{4,}\.[\w-]*/g, // JWT
  /\b(Bearer|Basic)\s+[\w.~+/=-]+/gi,
  /[\w.+-]+@[\w-]+(\.[\w-]+)+/g,
  /\+?\b1?[-. (]*\d{3}[-. )]*\d{3}[-. ]*\d{4}\b/g,
];

export function scrubText(text: string): string {
  return SENSITIVE_TEXT.reduce((result, pattern) => result.replace(pattern, REDACTED), text);
}

const isPlainRecord = (value: object): value is Record<string, unknown> => {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
};

/**
 * A copy of a logged value without sensitive fields. Only plain records and lists are walked;
 * requests, replies and errors keep their own serializers below.
 */
export function scrub(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (value === null || typeof value !== 'object' || depth > 8) return value;
  if (Array.isArray(value)) return value.map((item) => scrub(item, depth + 1));
  if (!isPlainRecord(value)) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    if (SENSITIVE_KEY.test(key)) copy[key] = REDACTED;
    else if (HEADERS_KEY.test(key) && item !== null && typeof item === 'object')
      copy[key] = scrubHeaders(item, depth + 1);
    else copy[key] = scrub(item, depth + 1);
  }
  return copy;
}

/** Headers with the values of the harmless ones only (and those scrubbed as text). */
function scrubHeaders(headers: object, depth: number): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(headers)) {
    copy[name] = HARMLESS_HEADERS.has(name.toLowerCase()) ? scrub(value, depth + 1) : REDACTED;
  }
  return copy;
}

/**
 * Structured logs that carry no personal data or secrets, from the service and from every plugin:
 * records are scrubbed by key and text, the query string is cut from every logged address (it may
 * hold a phone number or e-mail), and the caller's IP address is left out.
 */
export function loggerOptions(level: string, stream?: LogStream): FastifyServerOptions['logger'] {
  return {
    level,
    ...(stream === undefined ? {} : { stream }),
    formatters: {
      log: (record: Record<string, unknown>) => scrub(record) as Record<string, unknown>,
    },
    hooks: {
      logMethod(args, method) {
        // Messages and their interpolated values are text of their own.
        const scrubbed = args.map((arg) => (typeof arg === 'string' ? scrubText(arg) : arg)) as typeof args;
        method.apply(this, scrubbed);
      },
    },
    serializers: {
      req(request: { method: string; url: string }) {
        return { method: request.method, url: scrubText(request.url.split('?')[0] ?? '') };
      },
    },
  };
}
