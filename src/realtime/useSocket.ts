import { useCallback, useContext, useEffect, useRef, useState, type SetStateAction } from 'react';

import { openRealtimeConnection, type RealtimeConnection } from '../api/realtime';
import { log } from '../platform/log';
import { AppStateContext } from './AppStateProvider';

/** One event of the service and what the holder does with its payload. */
export interface SocketListener {
  listener: string;
  handler: (payload: unknown) => void;
}

/** A record the holder sends with its join event; none while it cannot join yet. */
export type JoinPayload = Record<string, unknown> | undefined;

export interface SocketHolder<Data> {
  data: Data;
  /** True once a connection of this holder has connected; stays true when it drops. */
  connected: boolean;
  /** Whether the current connection is up right now: false while it is lost or not yet made. */
  online: boolean;
  emitAction: (event: string, payload?: unknown) => void;
  setData: (value: SetStateAction<Data>) => void;
}

/** A listener that throws on a malformed payload must not take the connection's other listeners with it. */
function guarded({ listener, handler }: SocketListener): (payload: unknown) => void {
  return (payload) => {
    try {
      handler(payload);
    } catch (error) {
      log.warn('realtime', 'event handler failed', {
        event: listener,
        error: error instanceof Error ? error.name : typeof error,
      });
    }
  };
}

/**
 * One real-time connection for its holder (a screen or provider). It connects and emits the join
 * event whenever the join payload changes, replaces the connection with the reconnect event when
 * the application returns to the foreground, and closes it when the holder goes away. A connection
 * that the client re-establishes on its own (the service restarted, the network came back) starts
 * with no rooms on the service side, so it announces itself again: with the reconnect event, or the
 * join event for holders without one.
 */
export function useSocket<Data = unknown[]>(
  joinEvent: string,
  joinPayload: JoinPayload,
  listeners: readonly SocketListener[],
  reconnectEvent?: string,
  initialData?: Data,
): SocketHolder<Data> {
  const [data, setData] = useState<Data>(() => initialData ?? ([] as unknown as Data));
  const [connected, setConnected] = useState(false);
  const [online, setOnline] = useState(false);
  const connection = useRef<RealtimeConnection | undefined>(undefined);
  const connectedRef = useRef(false);
  const appState = useContext(AppStateContext);

  const latest = useRef({ joinEvent, joinPayload, listeners, reconnectEvent });
  useEffect(() => {
    latest.current = { joinEvent, joinPayload, listeners, reconnectEvent };
  });

  const connect = useCallback((isReconnection: boolean) => {
    if (isReconnection) {
      connectedRef.current = false;
      setConnected(false);
    }
    // Closing reports `disconnect` on the old connection, which takes `online` down with it.
    connection.current?.close();
    const { joinEvent: join, joinPayload: payload, listeners: list, reconnectEvent: rejoin } = latest.current;
    const socket = openRealtimeConnection();
    let announced = true;
    // Registered before the holder's listeners, so that a holder listening for `connect` itself speaks after
    // the connection has announced itself again.
    socket.on('connect', () => {
      if (!announced) socket.emit(rejoin ?? join, payload);
      announced = false;
      connectedRef.current = true;
      setConnected(true);
      setOnline(true);
    });
    socket.on('disconnect', () => setOnline(false));
    for (const entry of list) socket.on(entry.listener, guarded(entry));
    if (!isReconnection) socket.emit(join, payload);
    else if (rejoin !== undefined) socket.emit(rejoin, payload);
    connection.current = socket;
  }, []);

  useEffect(() => {
    if (joinPayload === undefined) return;
    // Opening the connection is the outside system this effect keeps in step with the payload.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    connect(false);
  }, [joinPayload, connect]);

  useEffect(() => {
    if (appState !== 'active' || !connectedRef.current) return;

    connect(true);
    // Only a change of the application state replaces the connection.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [appState]);

  useEffect(
    () => () => {
      connection.current?.close();
      connection.current = undefined;
    },
    [],
  );

  const emitAction = useCallback((event: string, payload?: unknown) => {
    connection.current?.emit(event, payload);
  }, []);

  return { data, connected, online, emitAction, setData };
}
