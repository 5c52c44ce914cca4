import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { checkExistingChat } from '../../api/chat';
import { showCommonModal, useAppDispatch } from '../../store';

const CLOSED_PICKER = {
  modalToShow: null,
  photosCountLimit: 1,
  onDelete: false,
  singlePhoto: false,
} as const;

/**
 * Which chat room the conversation with a customer uses. Each gain and loss of focus closes the photo
 * picker and drops a pending photo; opened without a room, the screen looks for an existing one at
 * every gain of focus.
 */
export function useChatRoom(customerId: string, initialChatId: string | undefined) {
  const dispatch = useAppDispatch();
  const [chatRoom, setChatRoom] = useState<string | undefined>(initialChatId);

  useFocusEffect(
    useCallback(() => {
      let focused = true;
      dispatch(showCommonModal(CLOSED_PICKER));
      if (initialChatId === undefined && customerId !== '') {
        void checkExistingChat(customerId, (found) => {
          if (focused && found !== undefined) setChatRoom(found);
        });
      }
      return () => {
        focused = false;
        dispatch(showCommonModal(CLOSED_PICKER));
      };
    }, [dispatch, customerId, initialChatId]),
  );

  return { chatRoom, setChatRoom };
}
