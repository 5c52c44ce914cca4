import type { Namespace, Server, Socket } from 'socket.io';
import { z } from 'zod';
import type { VoiceRole, VoiceTokens } from './voiceTokens';

/** Where browsers reach the voice engine's signalling. */
export const VOICE_SIGNALLING_NAMESPACE = '/standins/rtc';

/** Channel names as the voice engine accepts them: up to 64 printable characters. */
export const voiceChannelField = z
  .string()
  .min(1)
  .max(64)
  .regex(/^[A-Za-z0-9 !#$%&()+\-:;<=.>?@[\]^_{|}~,]+$/, 'channel holds characters a voice channel cannot');
export const voiceUidField = z.number().int().min(0).max(0xffffffff);

const joinPayload = z.object({
  appId: z.string().max(64),
  channel: voiceChannelField,
  uid: voiceUidField,
  token: z.string().max(4096).optional(),
});

const description = z.object({ type: z.enum(['offer', 'answer']), sdp: z.string().max(64 * 1024) });
const candidate = z.object({
  candidate: z.string().max(2048),
  sdpMid: z.string().max(64).nullish(),
  sdpMLineIndex: z.number().int().min(0).max(64).nullish(),
  usernameFragment: z.string().max(256).nullish(),
});
const signalPayload = z
  .object({ to: voiceUidField, description: description.optional(), candidate: candidate.optional() })
  .refine((signal) => (signal.description === undefined) !== (signal.candidate === undefined), {
    message: 'a signal carries either a description or a candidate',
  });

export type JoinAnswer =
  { ok: true; peers: { uid: number; role: VoiceRole }[] } | { ok: false; message: string };

const REFUSALS = {
  missing: 'A voice token is required',
  forged: 'Invalid voice token',
  expired: 'Voice token expired',
  withdrawn: 'This voice token was withdrawn',
  'other channel': 'The voice token is for another channel',
  'other user': 'The voice token is for another user',
} as const;

interface Member {
  socket: Socket;
  tokenId: string;
  uid: number;
  role: VoiceRole;
  expiry: NodeJS.Timeout;
}

/** Longest delay a timer takes; tokens outliving it are ended at their next join instead. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * The browser voice engine's meeting point: members of a channel, admitted only with a token the
 * service issued for that channel and user, find each other and exchange WebRTC offers, answers and
 * candidates. Audio itself flows between the browsers.
 */
export class VoiceSignalling {
  private readonly channels = new Map<string, Map<number, Member>>();
  private namespace: Namespace | undefined;

  constructor(
    private readonly tokens: VoiceTokens,
    private readonly now: () => number,
  ) {}

  /** Opens the signalling socket on the service's Socket.IO server. */
  listen(io: Server): void {
    this.namespace = io.of(VOICE_SIGNALLING_NAMESPACE);
    this.namespace.on('connection', (socket) => this.attach(socket));
  }

  /** The user ids now in a channel. */
  members(channel: string): number[] {
    return [...(this.channels.get(channel)?.keys() ?? [])];
  }

  /**
   * Withdraws tokens before their expiry: they are refused from now on, and a member that joined with
   * one is told and its connection closed at once.
   */
  withdraw(tokens: readonly { tokenId: string; expiresAt: number }[]): void {
    const ids = new Set(tokens.map((token) => token.tokenId));
    for (const token of tokens) this.tokens.withdraw(token.tokenId, token.expiresAt);
    for (const members of this.channels.values()) {
      for (const member of members.values()) {
        if (!ids.has(member.tokenId)) continue;
        member.socket.emit('withdrawn', {});
        member.socket.disconnect(true);
      }
    }
  }

  /** Ends every membership, e.g. when the service stops. */
  close(): void {
    for (const members of this.channels.values())
      for (const member of members.values()) clearTimeout(member.expiry);
    this.channels.clear();
  }

  private attach(socket: Socket): void {
    let joined: { channel: string; uid: number } | undefined;

    const leave = () => {
      if (joined === undefined) return;
      const { channel, uid } = joined;
      joined = undefined;
      const members = this.channels.get(channel);
      const member = members?.get(uid);
      if (member === undefined || member.socket !== socket) return;
      clearTimeout(member.expiry);
      members?.delete(uid);
      if (members?.size === 0) this.channels.delete(channel);
      void socket.leave(roomOf(channel));
      this.namespace?.to(roomOf(channel)).emit('peer-left', { uid });
    };

    socket.on('join', (payload: unknown, ack: unknown) => {
      const reply = (answer: JoinAnswer) => {
        if (typeof ack === 'function') ack(answer);
      };
      const parsed = joinPayload.safeParse(payload);
      if (!parsed.success) return reply({ ok: false, message: 'Malformed join' });
      const { appId, channel, uid, token } = parsed.data;
      if (appId !== this.tokens.applicationId) return reply({ ok: false, message: 'Unknown application' });
      const checked = this.tokens.check(token, channel, uid);
      if (!checked.ok) return reply({ ok: false, message: REFUSALS[checked.refusal] });
      leave();

      const members = this.channels.get(channel) ?? new Map<number, Member>();
      this.channels.set(channel, members);
      // The same user joining again (another tab, a reload) takes the place of the older connection.
      const previous = members.get(uid);
      if (previous !== undefined) {
        clearTimeout(previous.expiry);
        members.delete(uid);
        previous.socket.emit('replaced', {});
        previous.socket.disconnect(true);
      }
      const peers = [...members.values()].map((member) => ({ uid: member.uid, role: member.role }));
      const delay = Math.min(checked.grant.expiresAt - this.now(), MAX_TIMER_MS);
      const expiry = setTimeout(() => {
        socket.emit('expired', {});
        leave();
      }, delay);
      expiry.unref();
      members.set(uid, { socket, tokenId: checked.grant.tokenId, uid, role: checked.grant.role, expiry });
      joined = { channel, uid };
      void socket.join(roomOf(channel));
      socket.to(roomOf(channel)).emit('peer-joined', { uid, role: checked.grant.role });
      reply({ ok: true, peers });
    });

    socket.on('signal', (payload: unknown) => {
      if (joined === undefined) return;
      const parsed = signalPayload.safeParse(payload);
      if (!parsed.success) return;
      const target = this.channels.get(joined.channel)?.get(parsed.data.to);
      if (target === undefined) return;
      const { description: sdp, candidate: ice } = parsed.data;
      target.socket.emit('signal', { from: joined.uid, description: sdp, candidate: ice });
    });

    socket.on('leave', leave);
    socket.on('disconnect', leave);
  }
}

function roomOf(channel: string): string {
  return `channel:${channel}`;
}
