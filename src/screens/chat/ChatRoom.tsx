import { useCallback, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { initChatRoom } from '../../api/chat';
import type { ChatMessage } from '../../api/chatRecords';
import { BackButton, IconButton, touchTarget } from '../../components';
import { OfflineNotice } from '../../components/OfflineNotice';
import type { RootScreenProps } from '../../navigation/types';
import {
  isChosenPicture,
  showCommonModal,
  useAppDispatch,
  useAppSelector,
  type PickedPhoto,
} from '../../store';
import { COLORS, FONTS, ICONS } from '../../theme';
import { CallButton } from './CallButton';
import { MessageBubble } from './MessageBubble';
import { shownPicture } from './messageList';
import { useChatRoom } from './useChatRoom';
import { useChatRoomConnection, type OutboxEntry } from './useChatRoomConnection';

const GREYED = '#D5D7D8';
/** The service refuses longer texts; the field stops there. */
const MAX_TEXT_LENGTH = 5000;
/**
 * Takes effect on iOS alone, because elsewhere `behavior` is undefined and the view makes no
 * adjustment.
 */
const KEYBOARD_OFFSET = 10;

/** The pending photo when one has been picked; the picker's other states hold none. */
function pickedPhoto(value: unknown): PickedPhoto | undefined {
  // The store value may also be a boolean, such as the `true` that `onPhoto` sets or the `false`
  // that closing the picker sets; the `typeof` test keeps those out before the cast.
  return isChosenPicture(value as never) && typeof value === 'object' ? (value as PickedPhoto) : undefined;
}

/** A message still in the outbox, drawn as the pro's own with a spinner in place of its time. */
function outboxMessage(entry: OutboxEntry, ownId: string): ChatMessage {
  // Its photo, if any, is drawn from the picked file, found by the client id.
  return {
    _id: entry.clientId,
    clientId: entry.clientId,
    text: entry.text,
    user: { _id: ownId },
    isLoaded: false,
  };
}

/** In the browser Enter sends, as in the web's chats; Shift+Enter, and Enter on phones, start a new line. */
function sendsOnEnter(event: { nativeEvent: unknown }): boolean {
  if (Platform.OS !== 'web') return false;
  const key = event.nativeEvent as { key?: string; shiftKey?: boolean; isComposing?: boolean };
  return key.key === 'Enter' && key.shiftKey !== true && key.isComposing !== true;
}

/**
 * Defined outside the component so that the list gets the same function at every render.
 */
const keyOf = (message: ChatMessage) => message._id;

/** A conversation with one customer: messages, photos, older pages, and sending. */
export function ChatRoom({ navigation, route }: RootScreenProps<'ChatRoom'>) {
  const dispatch = useAppDispatch();
  const customer = route.params.user ?? {};
  const customerId = customer._id ?? '';
  const ownId = useAppSelector((state) => state.userReducer.user._id) ?? '';
  const singlePhoto = useAppSelector((state) => state.commonModalReducer.singlePhoto);
  const photo = pickedPhoto(singlePhoto);
  const { chatRoom, setChatRoom } = useChatRoom(customerId, route.params.chatRoom);
  const { messages, outbox, send, loadMore, offline } = useChatRoomConnection(chatRoom, ownId, photo);
  const [typed, setTyped] = useState('');

  const rows = useMemo(
    () => [...outbox.map((entry) => outboxMessage(entry, ownId)).reverse(), ...messages],
    [outbox, messages, ownId],
  );

  // The pro's own picked files sent from this room by their messages' client ids, drawn at once in those
  // messages until the uploaded pictures replace them.
  const [sentFiles, setSentFiles] = useState<ReadonlyMap<string, string>>(() => new Map());
  const renderItem = useCallback<ListRenderItem<ChatMessage>>(
    ({ item }) => (
      <MessageBubble message={item} own={item.user?._id === ownId} picture={shownPicture(item, sentFiles)} />
    ),
    [ownId, sentFiles],
  );

  const composer = useRef<TextInput>(null);
  const onSend = () => {
    const text = typed.trim();
    setTyped('');
    // The keyboard stays up for the next message: on phones the input keeps its focus through the press by
    // itself, while in the browser the press took it to the button.
    if (Platform.OS === 'web') composer.current?.focus();
    // Neither text nor photo: the service would refuse it, and it would wait in the outbox for ever.
    if (text === '' && photo === undefined) return;
    if (chatRoom === undefined) {
      dispatch(initChatRoom({ text, to: customerId }, setChatRoom));
      return;
    }
    const clientId = send(text, photo?.uri);
    if (photo !== undefined) setSentFiles((files) => new Map(files).set(clientId, photo.uri));
  };

  const onPhoto = () =>
    dispatch(
      showCommonModal({
        modalToShow: 'takePhoto',
        photosCountLimit: 1,
        onDelete: true,
        singlePhoto: photo ?? true,
      }),
    );

  const blank = typed.trim() === '';

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        keyboardVerticalOffset={KEYBOARD_OFFSET}
      >
        <View style={styles.header}>
          <BackButton onPress={() => navigation.goBack()} />
          <Text
            accessibilityRole="header"
            numberOfLines={1}
            style={[FONTS.titles.title3Demibold, styles.name]}
          >
            {customer.fullName ?? ''}
          </Text>
          <CallButton user={customer} />
        </View>
        {offline ? <OfflineNotice text="No connection: messages will be sent when it is back" /> : null}
        <FlatList
          testID="chat-messages"
          // The messages hold no control of their own: the list itself takes the keyboard's focus, so it can be
          // scrolled without a mouse.
          tabIndex={0}
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={rows}
          inverted
          keyExtractor={keyOf}
          renderItem={renderItem}
          onEndReached={loadMore}
          onEndReachedThreshold={0.5}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          initialNumToRender={20}
          windowSize={5}
          maxToRenderPerBatch={5}
        />
        <View style={styles.composer}>
          {chatRoom !== undefined ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Add photo"
              onPress={onPhoto}
              style={[touchTarget({ width: PHOTO_SIZE, height: PHOTO_SIZE }), styles.photoControl]}
            >
              <ICONS.utils.photo color={COLORS.text.grey} style={styles.photoIcon} />
              {photo !== undefined ? <View testID="pending-photo" style={styles.photoDot} /> : null}
            </Pressable>
          ) : null}
          <TextInput
            ref={composer}
            style={[FONTS.headlines.headlineRegular, styles.input]}
            placeholder="Message"
            accessibilityLabel="Message"
            placeholderTextColor={COLORS.text.inactive}
            value={typed}
            onChangeText={setTyped}
            onKeyPress={(event) => {
              if (!sendsOnEnter(event)) return;
              event.preventDefault();
              onSend();
            }}
            maxLength={MAX_TEXT_LENGTH}
            multiline
          />
          <IconButton
            label="Send"
            width={SEND_WIDTH}
            height={SEND_HEIGHT}
            disabled={typed === '' && photo === undefined}
            onPress={onSend}
          >
            <ICONS.utils.send color={blank ? GREYED : COLORS.primary} />
          </IconButton>
        </View>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * These sizes must stay above `styles`, which reads `PHOTO_SIZE` as the module loads. The
 * component above can use them because it reads them later, while rendering.
 */
const PHOTO_SIZE = 28;
const SEND_WIDTH = 26;
const SEND_HEIGHT = 24;

/**
 * The input grows with its lines from 40 to 120 points and scrolls beyond that, so a long text
 * cannot push the messages off the screen. The photo dot is positioned absolutely and therefore
 * does not move the icon beneath it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.mainBgColor },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, height: 52, gap: 16 },
  name: { flex: 1, color: COLORS.text.primary },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingVertical: 8 },
  composer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.lightGrey,
  },
  photoControl: { width: PHOTO_SIZE, height: PHOTO_SIZE },
  photoIcon: { width: PHOTO_SIZE, height: PHOTO_SIZE },
  photoDot: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: COLORS.primary,
  },
  input: {
    flex: 1,
    maxHeight: 120,
    minHeight: 40,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: COLORS.lightGrey,
    color: COLORS.text.primary,
  },
});
