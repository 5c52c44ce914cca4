/*
 * Keeps the one current call in step between the service, the voice engine, the timer and the
 * screen. Service events are parsed, then reach the operations through refs; a change goes through
 * `update`, which writes the ref first and then the connection's data that is drawn. Answering
 * takes two steps: `answerCall` only asks for a token, and the `token` event that comes back
 * triggers `join`. Placing a call gets its token from the `createCall` callback and goes to `join`
 * directly. Ending, from here or by a `stop` event, goes through `endLocally`.
 */
import { useCallback, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';

import { createCall, stopCall, type CallUser } from '../api/calls';
import { log } from '../platform/log';
import { uuidV4 } from '../platform/uuid';
import { AppStateContext } from '../realtime/AppStateProvider';
import { useSocket, type SocketListener } from '../realtime/useSocket';
import { useAppDispatch, useAppSelector } from '../store';
import {
  announce,
  ended,
  INITIAL_CALL,
  joining,
  parseExistingCall,
  parseIncomingCall,
  parseVoiceGrant,
  randomVoiceUid,
  stopsCall,
  type AnnouncedCall,
  type CallRecord,
} from './callRecord';
import { CallsContext, type CallsContextValue } from './CallsContext';
import { useCallTimer } from './useCallTimer';
import { useIncomingCallScreen } from './useIncomingCallScreen';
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
}

/**
 * The one current call: its connection to the service, the voice engine joined to its channel and its
 * timer, with the operations to place, answer and end it.
 */
export function CallsProvider({ children }: { children: ReactNode }) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.userReducer.user);
  // An empty id becomes undefined, so the checks below need to compare with undefined only.
  const userId = user._id || undefined;
  // Any change of the user record opens a fresh call connection.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const joinPayload = useMemo(() => (userId ? { roomId: userId } : undefined), [user]);
  const { seconds, start: startTimer, stop: stopTimer } = useCallTimer();

  // Events arrive between drawings: the record they act on is the one held here, not the last drawn.
  const record = useRef<CallRecord>(INITIAL_CALL);
  // The listeners are built once, above the code that defines `update` and `join`, so they call
  // through these refs. An effect refills them after every render; until its first run they do
  // nothing.
  const operations = useRef({ announceCall: (_call: AnnouncedCall) => {}, join: (_join: Join) => {} });
  const ending = useRef(() => {});

  const listeners = useMemo<SocketListener[]>(
    () => [
      { listener: 'CheckCall', handler: () => log.warn('calls', 'registered for call events') },
      {
        listener: 'token',
        handler: (payload) => {
          // With `ch-1` current, a grant for `ch-9` is dropped. With no current call the channel
          // held is undefined, which a parsed grant's non-empty channel cannot equal.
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
          // `stopsCall` is false without a current call, so a second `stop` for a call already
          // ended changes nothing.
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
      // The ref is written before `setData`, so events that arrive before the next render build on
      // each other: a `token` right after a `call` is compared with the channel that `call` just
      // set.
      record.current = change(record.current);
      setData(record.current);
    },
    [setData],
  );

  // The channel is compared because the engine may report success after the call has ended or
  // changed; the record then stays as it is and `isJoined` is not set for the wrong call.
  const voice = useVoiceEngine(
    useCallback(
      (channel: string) =>
        update((previous) => (previous.channelId === channel ? { ...previous, isJoined: true } : previous)),
      [update],
    ),
  );

  const join = useCallback(
    (request: Join) => {
      // Not awaited: the join goes on whatever the user answers, and a failed request is logged by
      // the voice hook.
      void voice.requestMicrophone();
      update((previous) => joining(previous, request));
      startTimer();
      // Read after `update`. A token from `createCall` can bring its own channel; otherwise the
      // one already held is joined.
      const channel = request.channel ?? record.current.channelId;
      if (channel !== undefined) voice.join(request.token, channel, request.uid);
    },
    [update, startTimer, voice],
  );

  const endLocally = useCallback(() => {
    // `ended` carries the call id over as `endedCallId`, which lets `announce` ignore a late
    // announcement of this call.
    update(ended);
    stopTimer();
    voice.leave();
  }, [update, stopTimer, voice]);

  const answerCall = useCallback(() => {
    // Read from the ref, so an answer given on the system screen acts on the call current at that
    // moment, not on the one last drawn.
    const { channelId, uid } = record.current;
    if (!channelId || userId === undefined) return;
    // Sends the uid drawn when the call was announced. Nothing is joined yet and the timer does
    // not start until the `token` event arrives.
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
      // The uid drawn here is only a request: the join uses the uid and channel handed back to the
      // callback. The record stays untouched until then.
      const uid = randomVoiceUid();
      dispatch(
        createCall(
          { chanel: channel ?? uuidV4(), role: CALL_ROLE, uid, userId: customerId },
          (token, grantedUid, grantedChannel, callId, callingUser) =>
            join({ token, uid: grantedUid, channel: grantedChannel, callId, callingUser }),
        ),
      );
    },
    [dispatch, join],
  );

  const endCall = useCallback(() => {
    const { callId } = record.current;
    // Without a call id there is nothing to name to the service, so the call is ended on this side
    // only. Otherwise `endLocally` is handed to `stopCall` to run as its callback.
    if (callId === undefined) {
      endLocally();
      return;
    }
    dispatch(stopCall(callId, endLocally));
  }, [dispatch, endLocally]);

  useEffect(() => {
    operations.current = {
      // A uid is drawn for each announcement, but `announce` uses it only if the record accepts
      // the call.
      announceCall: (call) => update((previous) => announce(previous, call, randomVoiceUid())),
      join,
    };
    ending.current = endLocally;
  });

  useEffect(() => {
    if (userId !== undefined) emitAction('getCall', { roomId: userId, type: 'expert' });
  }, [userId, emitAction]);

  // Calls announced while the app was away reached no connection: back in front, it asks again.
  const appState = useContext(AppStateContext);
  const wasAway = useRef(false);
  useEffect(() => {
    if (appState !== 'active') {
      // An empty state does not count as away: going from '' to 'active' asks nothing here, while
      // 'background' and then 'active' asks once.
      wasAway.current = appState !== '';
      return;
    }
    if (!wasAway.current || userId === undefined) return;
    wasAway.current = false;
    emitAction('getCall', { roomId: userId, type: 'expert' });
    // Only a return to the foreground asks; a new user id asks above.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [appState]);

  useIncomingCallScreen(answerCall);

  // Reads the ref when called, so the function keeps its identity and still gives the present
  // caller, even between renders.
  const shownCallerId = useCallback(
    () => (record.current.channelId ? record.current.callingUser?._id : undefined),
    [],
  );

  const { channelId, isJoined, callingUser } = connection.data;
  const value = useMemo<CallsContextValue>(
    () => ({
      makeCall,
      endCall,
      answerCall,
      seconds,
      callingUser,
      isJoined,
      channelId,
      shownCallerId,
    }),
    [makeCall, endCall, answerCall, seconds, callingUser, isJoined, channelId, shownCallerId],
  );

  return <CallsContext.Provider value={value}>{children}</CallsContext.Provider>;
}
