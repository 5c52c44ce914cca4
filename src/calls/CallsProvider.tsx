import { useCallback, useEffect, useMemo, useRef, type ReactNode } from 'react';

import { createCall, stopCall, type CallUser } from '../api/calls';
import { log } from '../platform/log';
import { uuidV4 } from '../platform/uuid';
import { canSwitchSpeaker } from '../platform/voiceEngine';
import { useSocket, type SocketListener } from '../realtime/useSocket';
import { useAppDispatch, useAppSelector } from '../store';
import {
  announce,
  ended,
  INITIAL_CALL,
  isCalling,
  joining,
  parseExistingCall,
  parseIncomingCall,
  parseVoiceGrant,
  peerJoined,
  randomVoiceUid,
  stopsCall,
  type AnnouncedCall,
  type CallRecord,
} from './callRecord';
import { CallsContext, type CallsContextValue } from './CallsContext';
import { useCallTimer } from './useCallTimer';
import { useIncomingCallScreen } from './useIncomingCallScreen';
import { useOngoingCallService } from './useOngoingCallService';
import { useVoiceEngine } from './useVoiceEngine';

const CALL_ROLE = 'publisher';
/** How long the token asked for when answering lasts, in seconds. */
const ANSWER_TOKEN_SECONDS = 3600;

interface Join {
  token: string;
  uid: number;
  channel?: string;
  callId?: string;
  callingUser?: CallUser;
  /** The pro placed the call: it waits for the customer to join. */
  outgoing?: boolean;
}

/**
 * The one current call: its connection to the service, the voice engine joined to its channel and its
 * timer, with the operations to place, answer and end it.
 */
export function CallsProvider({ children }: { children: ReactNode }) {
  const dispatch = useAppDispatch();
  const userId = useAppSelector((state) => state.userReducer.user._id) || undefined;
  // One call connection per pro: the profile arriving or changing later must not replace it, or what was
  // asked on it would go unanswered.
  const joinPayload = useMemo(() => (userId ? { roomId: userId } : undefined), [userId]);
  const { seconds, start: startTimer, stop: stopTimer } = useCallTimer();

  // Events arrive between drawings: the record they act on is the one held here, not the last drawn.
  const record = useRef<CallRecord>(INITIAL_CALL);
  const operations = useRef({
    announceCall: (_call: AnnouncedCall) => {},
    join: (_join: Join) => {},
    askForCall: () => {},
  });
  const ending = useRef(() => {});

  const listeners = useMemo<SocketListener[]>(
    () => [
      // Every connection that comes up (the first, the one made on a return to the foreground, the one the
      // client makes again by itself) asks for a call under way: one announced meanwhile reached none.
      { listener: 'connect', handler: () => operations.current.askForCall() },
      { listener: 'CheckCall', handler: () => log.warn('calls', 'registered for call events') },
      {
        listener: 'token',
        handler: (payload) => {
          const grant = parseVoiceGrant(payload);
          // A token for a channel other than the current call's belongs to a call no longer here.
          if (grant !== undefined && grant.channel === record.current.channelId)
            operations.current.join(grant);
        },
      },
      {
        listener: 'exist',
        handler: (payload) => {
          const call = parseExistingCall(payload);
          if (call !== undefined) operations.current.announceCall(call);
        },
      },
      {
        listener: 'call',
        handler: (payload) => {
          const call = parseIncomingCall(payload);
          if (call !== undefined) operations.current.announceCall(call);
        },
      },
      {
        listener: 'stop',
        handler: (payload) => {
          if (stopsCall(record.current, payload)) ending.current();
        },
      },
    ],
    [],
  );

  const connection = useSocket<CallRecord>(
    'joinCheckCall',
    joinPayload,
    listeners,
    'joinCheckCall',
    INITIAL_CALL,
  );
  const { setData, emitAction } = connection;

  const update = useCallback(
    (change: (previous: CallRecord) => CallRecord) => {
      record.current = change(record.current);
      setData(record.current);
    },
    [setData],
  );

  const voice = useVoiceEngine({
    onJoined: (channel) =>
      update((previous) => (previous.channelId === channel ? { ...previous, isJoined: true } : previous)),
    // The call runs from the moment both parties are in the channel.
    onPeerJoined: (channel) => {
      update((previous) => peerJoined(previous, channel));
      if (record.current.isPeerJoined) startTimer();
    },
  });

  const join = useCallback(
    (request: Join) => {
      void voice.requestMicrophone();
      update((previous) => joining(previous, request));
      const channel = request.channel ?? record.current.channelId;
      if (channel !== undefined) voice.join(request.token, channel, request.uid);
    },
    [update, voice],
  );

  const endLocally = useCallback(() => {
    // The next call starts with the microphone on.
    if (record.current.isMuted) voice.mute(false);
    update(ended);
    stopTimer();
    voice.leave();
  }, [update, stopTimer, voice]);

  // Mute and the loudspeaker act on the channel joined, so they wait for the join.
  const toggleMute = useCallback(() => {
    if (!record.current.isJoined) return;
    update((previous) => ({ ...previous, isMuted: !previous.isMuted }));
    voice.mute(record.current.isMuted);
  }, [update, voice]);

  const toggleSpeaker = useCallback(() => {
    if (!record.current.isJoined || !canSwitchSpeaker) return;
    update((previous) => ({ ...previous, isSpeakerOn: !previous.isSpeakerOn }));
    voice.setSpeakerphone(record.current.isSpeakerOn);
  }, [update, voice]);

  const answerCall = useCallback(() => {
    const { channelId, uid } = record.current;
    if (!channelId || userId === undefined) return;
    emitAction('peertopeer', {
      channel: channelId,
      role: CALL_ROLE,
      roomId: userId,
      time: ANSWER_TOKEN_SECONDS,
      uid,
    });
  }, [emitAction, userId]);

  const makeCall = useCallback(
    (customerId: string, channel?: string) => {
      const uid = randomVoiceUid();
      dispatch(
        createCall(
          { chanel: channel ?? uuidV4(), role: CALL_ROLE, uid, userId: customerId },
          (token, grantedUid, grantedChannel, callId, callingUser) =>
            join({ token, uid: grantedUid, channel: grantedChannel, callId, callingUser, outgoing: true }),
        ),
      );
    },
    [dispatch, join],
  );

  const endCall = useCallback(() => {
    const { callId } = record.current;
    if (callId === undefined) {
      endLocally();
      return;
    }
    dispatch(stopCall(callId, endLocally));
  }, [dispatch, endLocally]);

  useEffect(() => {
    operations.current = {
      announceCall: (call) => update((previous) => announce(previous, call, randomVoiceUid())),
      join,
      askForCall: () => {
        if (userId !== undefined) emitAction('getCall', { roomId: userId, type: 'expert' });
      },
    };
    ending.current = endLocally;
  });

  useIncomingCallScreen(answerCall);

  const shownCallerId = useCallback(
    () => (record.current.channelId ? record.current.callingUser?._id : undefined),
    [],
  );

  const { data, connected: isListening } = connection;
  useOngoingCallService(data.isJoined, data.callingUser?.fullName);
  // The record is replaced on every change of it, so it stands for all that is read from it.
  const value = useMemo<CallsContextValue>(
    () => ({
      makeCall,
      endCall,
      answerCall,
      toggleMute,
      toggleSpeaker,
      shownCallerId,
      canSwitchSpeaker,
      isListening,
      seconds,
      channelId: data.channelId,
      callingUser: data.callingUser,
      isJoined: data.isJoined,
      isCalling: isCalling(data),
      isMuted: data.isMuted,
      isSpeakerOn: data.isSpeakerOn,
    }),
    [makeCall, endCall, answerCall, toggleMute, toggleSpeaker, shownCallerId, isListening, seconds, data],
  );

  return <CallsContext.Provider value={value}>{children}</CallsContext.Provider>;
}
