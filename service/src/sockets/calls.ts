import { z } from 'zod';
import type { CallNotice, Calls } from '../calls/calls';
import { notFound } from '../http/errors';
import { voiceChannelField, voiceUidField } from '../standins/voiceSignalling';
import { VOICE_ROLES } from '../standins/voiceTokens';
import { socketEvent, type ProServer } from './event';

const roomIdField = z.string().min(1).max(64);

/** The room of a pro's call connection: incoming calls and their ends are sent there. */
export const callRoom = (expertId: string) => `calls:${expertId}`;

/** A pro may join and ask only for its own calls. */
function ownRoom(roomId: string, expertId: string): void {
  if (roomId !== expertId) throw notFound('No such call room');
}

export const joinCheckCall = socketEvent(
  'joinCheckCall',
  z.object({ roomId: roomIdField }),
  ({ socket, principal, payload }) => {
    ownRoom(payload.roomId, principal.expert.id);
    void socket.join(callRoom(principal.expert.id));
    socket.emit('CheckCall', { success: true, roomId: payload.roomId });
  },
);

export const getCall = socketEvent(
  'getCall',
  z.object({ roomId: roomIdField, type: z.literal('expert') }),
  ({ ctx, socket, principal, payload }) => {
    ownRoom(payload.roomId, principal.expert.id);
    const call = ctx.calls.currentOfExpert(principal.expert.id);
    if (call !== undefined) socket.emit('exist', { call });
  },
);

/** The pro answers (or rejoins) its current call and gets the voice token for it. */
export const peertopeer = socketEvent(
  'peertopeer',
  z.object({
    channel: voiceChannelField,
    role: z.enum(VOICE_ROLES),
    roomId: roomIdField,
    time: z
      .number()
      .int()
      .positive()
      .max(24 * 3600),
    uid: voiceUidField,
  }),
  ({ ctx, socket, principal, payload }) => {
    ownRoom(payload.roomId, principal.expert.id);
    const grant = ctx.calls.answer(
      { party: 'expert', id: principal.expert.id },
      {
        channel: payload.channel,
        uid: payload.uid,
        role: payload.role,
        ttlSeconds: payload.time,
        sessionId: principal.sessionId,
      },
    );
    socket.emit('token', grant);
  },
  { approvedOnly: true },
);

export const CALL_EVENTS = [joinCheckCall, getCall, peertopeer];

/** Sends what happens to a pro's calls to its call connections. */
export function relayCallNotices(io: ProServer, calls: Calls): void {
  calls.onNotice((notice: CallNotice) => {
    if (notice.kind === 'ended' || notice.to.party !== 'expert') return;
    const room = io.to(callRoom(notice.to.id));
    if (notice.kind === 'incoming') room.emit('call', { success: true, call: notice.call });
    else room.emit('stop', { callId: notice.callId, call: notice.summary });
  });
}
