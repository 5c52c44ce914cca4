import { z } from 'zod/mini';

import { callUserSchema, type CallUser } from '../api/calls';

/** The one current call, as the call connection's data holds it. */
export interface CallRecord {
  /** Non-empty exactly while there is a current call. */
  channelId?: string;
  isJoined: boolean;
  /** True once the voice engine reports the other party in the channel: from then on the call runs. */
  isPeerJoined: boolean;
  /** The pro placed the call (rather than answering the customer's). */
  isOutgoing: boolean;
  isMuted: boolean;
  isSpeakerOn: boolean;
  callId?: string;
  uid?: number;
  callingUser?: CallUser;
  /** The call that ended here last: an announcement of it that arrives late is about no call any more. */
  endedCallId?: string;
}

export const INITIAL_CALL: CallRecord = {
  isJoined: false,
  isPeerJoined: false,
  isOutgoing: false,
  isMuted: false,
  isSpeakerOn: false,
};

/** No current call, remembering the one that just ended. */
export function ended(record: CallRecord): CallRecord {
  return { ...INITIAL_CALL, endedCallId: record.callId ?? record.endedCallId };
}

/** A voice-channel user id: 0 to 999,999, drawn anew for every call. */
export function randomVoiceUid(random: () => number = Math.random): number {
  return Math.floor(1_000_000 * random());
}

const announcedCall = z.object({
  call: z.object({ channel: z.string().check(z.minLength(1)), _id: z.string(), user: callUserSchema }),
});
const announcedIncoming = z.object({ success: z.literal(true), ...announcedCall.shape });
const voiceGrant = z.object({
  token: z.string().check(z.minLength(1)),
  uid: z.number(),
  channel: z.string().check(z.minLength(1)),
});
const stopNotice = z.object({ callId: z.optional(z.string()) });

export type AnnouncedCall = z.infer<typeof announcedCall>['call'];
export type VoiceGrant = z.infer<typeof voiceGrant>;

/** `exist`: the call under way; anything without a channel, id and user is nothing. */
export const parseExistingCall = (payload: unknown): AnnouncedCall | undefined =>
  announcedCall.safeParse(payload).data?.call;

/** `call`: an incoming call, only when the service says it succeeded. */
export const parseIncomingCall = (payload: unknown): AnnouncedCall | undefined =>
  announcedIncoming.safeParse(payload).data?.call;

/** `token`: joins only with all three of token, uid and channel. */
export const parseVoiceGrant = (payload: unknown): VoiceGrant | undefined =>
  voiceGrant.safeParse(payload).data;

/**
 * An announced call fills the record, unless a call is current: a second call must not take the place
 * of the one under way (its caller hears it ring out), and the current one announced again (a pro that
 * asks while its own call rings) keeps the uid it may have joined with. The call that just ended here is not
 * current again: the service's answer about it may have been on its way when it ended.
 */
export function announce(record: CallRecord, call: AnnouncedCall, uid: number): CallRecord {
  if (record.channelId || call._id === record.endedCallId) return record;
  return { ...record, channelId: call.channel, uid, callId: call._id, callingUser: call.user };
}

/** The record once a join is asked for; what the join does not name stays as held. */
export function joining(
  record: CallRecord,
  join: { uid: number; channel?: string; callId?: string; callingUser?: CallUser; outgoing?: boolean },
): CallRecord {
  return {
    ...record,
    isOutgoing: join.outgoing ?? record.isOutgoing,
    uid: join.uid,
    channelId: join.channel ?? record.channelId,
    callId: join.callId ?? record.callId,
    callingUser: join.callingUser ?? record.callingUser,
  };
}

/** The other party reached the channel of the current call; a report about another channel changes nothing. */
export function peerJoined(record: CallRecord, channel: string): CallRecord {
  if (!record.channelId || record.channelId !== channel || record.isPeerJoined) return record;
  return { ...record, isPeerJoined: true };
}

/** A call the pro placed that the customer has not joined yet. */
export const isCalling = (record: CallRecord): boolean =>
  Boolean(record.channelId) && record.isOutgoing && !record.isPeerJoined;

/** Whether a `stop` ends this call: one naming another call is about a call no longer here. */
export function stopsCall(record: CallRecord, payload: unknown): boolean {
  if (!record.channelId) return false;
  const named = stopNotice.safeParse(payload).data?.callId;
  return named === undefined || named === record.callId;
}
