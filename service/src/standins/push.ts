import { createHash, randomBytes } from 'node:crypto';
import type { Namespace, Server, Socket } from 'socket.io';
import { z } from 'zod';
import type { Db } from '../db/connection';
import { describeWait, HOUR_MS, SlidingWindowCounter } from '../http/sliding-window';
import { prepared } from '../db/statements';

/** Where browsers reach the push stand-in. */
export const PUSH_NAMESPACE = '/standins/push';

export const pushMigrations: readonly string[] = [
  `
  CREATE TABLE push_devices (
    token_hash TEXT PRIMARY KEY,
    registered_at INTEGER NOT NULL
  );
  CREATE TABLE push_messages (
    id TEXT PRIMARY KEY,
    token_hash TEXT NOT NULL REFERENCES push_devices(token_hash) ON DELETE CASCADE,
    payload TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    delivered_at INTEGER
  );
  CREATE INDEX push_messages_waiting ON push_messages(token_hash, delivered_at, expires_at);
  `,
];

/** A data message as the push service carries it: every data value is a text. */
export interface PushMessage {
  messageId: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

/** A message as the operator console lists it. */
export interface SentPush extends PushMessage {
  sentAt: string;
  delivered: boolean;
}

const tokenField = z.string().min(20).max(256);
const ackField = z.object({ messageId: z.string().max(64) });
const registerPayload = z.object({ accessToken: z.string().min(1).max(4096) });

/** Who may register a device: the id of the signed-in pro an access token belongs to, or nothing. */
export type ProIdentifier = (accessToken: string) => string | undefined;

export interface PushRegistrationRules {
  identifyPro: ProIdentifier;
  registrationsPerProPerHour: number;
}

/** Messages wait this long for a device that is not connected, unless the sender says otherwise. */
export const DEFAULT_PUSH_TTL_SECONDS = 24 * 3600;
const KEPT_PER_DEVICE = 200;

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * Stand-in for the push messaging service: devices (browser builds) register for a token over their
 * own socket, the marketplace sends data messages to a token, and each reaches the device's open
 * connections at once or when it next connects, until it expires. Tokens are kept only as hashes.
 * Only a signed-in pro may register a device, a few an hour, so that nobody can fill the service
 * with devices.
 */
export class PushStandin {
  private namespace: Namespace | undefined;
  private readonly registrations: SlidingWindowCounter;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly rules: PushRegistrationRules,
  ) {
    this.registrations = new SlidingWindowCounter(rules.registrationsPerProPerHour, HOUR_MS, now);
  }

  /** Opens the devices' socket on the service's Socket.IO server. */
  listen(io: Server): void {
    this.namespace = io.of(PUSH_NAMESPACE);
    this.namespace.on('connection', (socket) => this.attach(socket));
  }

  /** Sends to the device holding `token`; false when no device ever registered it. */
  send(
    token: string,
    message: Omit<PushMessage, 'messageId'>,
    ttlSeconds: number = DEFAULT_PUSH_TTL_SECONDS,
  ): boolean {
    const tokenHash = hashOf(token);
    if (!this.isRegistered(tokenHash)) return false;
    const full: PushMessage = { messageId: randomBytes(12).toString('hex'), ...message };
    const now = this.now();
    prepared(
      this.db,
      'INSERT INTO push_messages (id, token_hash, payload, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    ).run(full.messageId, tokenHash, JSON.stringify(full), now, now + ttlSeconds * 1000);
    prepared(
      this.db,
      `DELETE FROM push_messages WHERE token_hash = ? AND id NOT IN
        (SELECT id FROM push_messages WHERE token_hash = ? ORDER BY sent_at DESC, rowid DESC LIMIT ?)`,
    ).run(tokenHash, tokenHash, KEPT_PER_DEVICE);
    this.namespace?.to(roomOf(tokenHash)).emit('message', full);
    return true;
  }

  /** Newest first, for the console. */
  sentTo(token: string, limit = 50): SentPush[] {
    const rows = prepared(
      this.db,
      'SELECT payload, sent_at, delivered_at FROM push_messages WHERE token_hash = ? ORDER BY sent_at DESC, rowid DESC LIMIT ?',
    ).all(hashOf(token), limit) as { payload: string; sent_at: number; delivered_at: number | null }[];
    return rows.map((row) => ({
      ...(JSON.parse(row.payload) as PushMessage),
      sentAt: new Date(row.sent_at).toISOString(),
      delivered: row.delivered_at !== null,
    }));
  }

  private isRegistered(tokenHash: string): boolean {
    return prepared(this.db, 'SELECT 1 FROM push_devices WHERE token_hash = ?').pluck().get(tokenHash) === 1;
  }

  private register(): string {
    const token = randomBytes(32).toString('base64url');
    prepared(this.db, 'INSERT INTO push_devices (token_hash, registered_at) VALUES (?, ?)').run(
      hashOf(token),
      this.now(),
    );
    return token;
  }

  private subscribe(socket: Socket, tokenHash: string): void {
    void socket.join(roomOf(tokenHash));
    const waiting = prepared(
      this.db,
      'SELECT payload FROM push_messages WHERE token_hash = ? AND delivered_at IS NULL AND expires_at > ? ORDER BY sent_at, rowid',
    )
      .pluck()
      .all(tokenHash, this.now()) as string[];
    for (const payload of waiting) socket.emit('message', JSON.parse(payload));
  }

  private attach(socket: Socket): void {
    let tokenHash: string | undefined;
    const presented = tokenField.safeParse((socket.handshake.auth as { token?: unknown }).token);
    if (presented.success && this.isRegistered(hashOf(presented.data))) {
      tokenHash = hashOf(presented.data);
      this.subscribe(socket, tokenHash);
    }
    // Tells a device whose token this service does not know (a fresh database) to register again.
    socket.emit('status', { registered: tokenHash !== undefined });
    // A device without a token (or with one this service never issued) asks for a new one.
    socket.on('register', (payload: unknown, ack: unknown) => {
      if (typeof ack !== 'function') return;
      if (tokenHash !== undefined) return ack({ ok: false, message: 'Already registered' });
      const credentials = registerPayload.safeParse(payload);
      const proId = credentials.success ? this.rules.identifyPro(credentials.data.accessToken) : undefined;
      if (proId === undefined) return ack({ ok: false, message: 'A signed-in pro registers devices' });
      const waitMs = this.registrations.retryAfterMs(proId);
      if (waitMs > 0) {
        return ack({
          ok: false,
          message: `Too many devices registered, try again in ${describeWait(waitMs)}`,
        });
      }
      this.registrations.record(proId);
      const token = this.register();
      tokenHash = hashOf(token);
      this.subscribe(socket, tokenHash);
      ack({ ok: true, token });
    });
    socket.on('delivered', (payload: unknown) => {
      const parsed = ackField.safeParse(payload);
      if (!parsed.success || tokenHash === undefined) return;
      prepared(
        this.db,
        'UPDATE push_messages SET delivered_at = ? WHERE id = ? AND token_hash = ? AND delivered_at IS NULL',
      ).run(this.now(), parsed.data.messageId, tokenHash);
    });
  }
}

function roomOf(tokenHash: string): string {
  return `device:${tokenHash}`;
}
