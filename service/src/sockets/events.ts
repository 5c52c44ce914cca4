import { CALL_EVENTS } from './calls';
import { chatListEvents } from './chatList';
import { chatRoomEvents } from './chatRoom';
import type { SocketEvent } from './event';

/**
 * Every event clients may send, served in this order of registration. A room module
 * (`src/sockets/<room>.ts`) exports its events built with `socketEvent` and adds them here.
 */
export const SOCKET_EVENTS: readonly SocketEvent[] = [...chatRoomEvents, ...chatListEvents, ...CALL_EVENTS];
