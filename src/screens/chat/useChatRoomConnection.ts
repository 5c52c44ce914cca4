import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { uploadChatPhoto } from '../../api/chat';
import { readMessageBlock, readMessagePage, readOneMessage, type ChatMessage } from '../../api/chatRecords';
import { uuidV4 } from '../../platform/uuid';
import { useSocket, type SocketListener } from '../../realtime/useSocket';
import { showCommonModal, useAppDispatch, type PickedPhoto } from '../../store';
import { appendOlder, prependBlock, receiveMessage, replaceMessage, type MessageList } from './messageList';

/** A message the pro sent that the service has not echoed yet; it goes out again until it has. */
export interface OutboxEntry {
  clientId: string;
  text: string;
  image?: string;
}

interface Paging {
  nextPage: number;
  morePages: boolean;
  /** A `loadMore` waits for its answer; asking again meanwhile would skip a page. */
  waiting: boolean;
}

const FIRST_OLDER_PAGE = 2;

/**
 * The chat room's connection: the messages it receives, older pages, and the pro's messages, which
 * wait in an outbox while the room is not joined (connection lost, service away) and go out in
 * order, each with its client id, once the service has sent the room again.
 */
export function useChatRoomConnection(
  chatRoom: string | undefined,
  ownId: string,
  pendingPhoto?: PickedPhoto,
) {
  const dispatch = useAppDispatch();
  const [outbox, setOutbox] = useState<OutboxEntry[]>([]);
  const [joined, setJoined] = useState(false);
  const paging = useRef<Paging>({ nextPage: FIRST_OLDER_PAGE, morePages: true, waiting: false });
  /** Client ids sent since the room was last joined. */
  const sentSinceJoin = useRef(new Set<string>());
  const uploading = useRef(false);

  // Without the pro's own id there is nothing the service would let it join.
  const joinPayload = useMemo(() => {
    if (ownId === '') return undefined;
    return chatRoom === undefined
      ? { type: 'expert', id: ownId }
      : { type: 'expert', roomId: chatRoom, id: ownId };
  }, [chatRoom, ownId]);

  // Listeners are registered once per connection; they reach the screen's current state through this.
  const handlers = useRef({
    chat: (_payload: unknown) => {},
    message: (_payload: unknown) => {},
    onLoadContent: (_payload: unknown) => {},
    updateMessages: (_payload: unknown) => {},
    disconnect: () => {},
  });

  const listeners = useMemo<SocketListener[]>(
    () =>
      (['message', 'onLoadContent', 'updateMessages', 'chat', 'disconnect'] as const).map((name) => ({
        listener: name,
        // Read when an event arrives, never while drawing.
        // eslint-disable-next-line react-hooks/refs
        handler: (payload) => handlers.current[name](payload),
      })),
    [],
  );

  const socket = useSocket<MessageList>('joinRoom', joinPayload, listeners, 'reconnectRoom');
  const { setData, emitAction, online } = socket;

  const startUpload = (message: ChatMessage, photo: PickedPhoto) => {
    uploading.current = true;
    void dispatch(
      uploadChatPhoto([photo], (address) => {
        emitAction('onLoadContent/success', { message: message._id, image: address });
        dispatch(showCommonModal({ singlePhoto: false }));
      }),
    ).finally(() => {
      uploading.current = false;
    });
  };

  useEffect(() => {
    handlers.current = {
      chat: (payload) => {
        const block = readMessageBlock(payload);
        if (block !== undefined) setData((list) => prependBlock(list, block));
        sentSinceJoin.current = new Set();
        setJoined(true);
      },
      message: (payload) => {
        const message = readOneMessage(payload);
        if (message === undefined) return;
        const own = message.user?._id === ownId;
        const photo = pendingPhoto;
        const waiting = outbox;
        // The photo goes with the echo of the pro's own photo message, not with a customer's message.
        if (own && photo !== undefined && message.isLoaded === false && !uploading.current)
          startUpload(message, photo);
        if (
          own &&
          message.clientId !== undefined &&
          waiting.some((entry) => entry.clientId === message.clientId)
        ) {
          setOutbox((entries) => entries.filter((entry) => entry.clientId !== message.clientId));
        }
        setData((list) => receiveMessage(list, message));
      },
      onLoadContent: (payload) => {
        const message = readOneMessage(payload);
        if (message !== undefined) setData((list) => replaceMessage(list, message));
      },
      updateMessages: (payload) => {
        const page = readMessagePage(payload);
        const state = paging.current;
        state.waiting = false;
        if (page.length === 0) {
          state.morePages = false;
          return;
        }
        state.nextPage += 1;
        setData((list) => appendOlder(list, page));
      },
      // A connection that comes back has not joined its room until the service sends it again.
      disconnect: () => {
        setJoined(false);
        paging.current.waiting = false;
      },
    };
  });

  const ready = online && joined && chatRoom !== undefined;

  useEffect(() => {
    if (!ready) return;
    for (const entry of outbox) {
      if (sentSinceJoin.current.has(entry.clientId)) continue;
      sentSinceJoin.current.add(entry.clientId);
      emitAction('chatMessage', entry);
    }
  }, [ready, outbox, emitAction]);

  /** Queues a message; gives its client id, by which its echo is known. */
  const send = useCallback((text: string, image?: string): string => {
    const clientId = uuidV4();
    const entry: OutboxEntry = image === undefined ? { clientId, text } : { clientId, text, image };
    setOutbox((entries) => [...entries, entry]);
    return clientId;
  }, []);

  const loadMore = useCallback(() => {
    const state = paging.current;
    if (!ready || !state.morePages || state.waiting) return;
    state.waiting = true;
    emitAction('loadMore', { page: state.nextPage });
  }, [ready, emitAction]);

  return {
    messages: socket.data,
    outbox,
    send,
    loadMore,
    /** The connection was up and is lost now. */
    offline: socket.connected && !online,
  };
}
