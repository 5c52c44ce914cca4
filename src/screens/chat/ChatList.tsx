/*
 * Shows the pro's conversations as a list that the service pushes over a socket. Gaining focus,
 * pulling down or a change of the pro's record sends a request, and the answer comes back
 * separately through the "chatList" listener, which fills the list, ends the spinner and keeps a
 * copy on the device. When offline, that copy fills the list instead. Tapping an entry opens its
 * room with the customer and the chat's id.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LAST_CHAT_LIST, readChatList, type ChatListEntry } from '../../api/chatRecords';
import { keepLastLoaded, keptWhileOffline } from '../../api/lastLoaded';
import { Header, MIN_TOUCH_TARGET, touchTarget } from '../../components';
import { RefreshControl } from '../../components/RefreshControl';
import { routes } from '../../navigation/routes';
import { useSocket, type SocketListener } from '../../realtime/useSocket';
import { useAppSelector } from '../../store';
import { COLORS, FONTS, layout } from '../../theme';
import { CallButton } from './CallButton';

const { afterAuth } = routes;

/**
 * Memo compares props by identity, so an entry skips redrawing only while it gets the same chat
 * object and the same onOpen. That is why the entry passes its chat to one shared callback instead
 * of being given a closure of its own.
 */
const ChatEntry = memo(function ChatEntry({
  chat,
  onOpen,
}: {
  chat: ChatListEntry;
  onOpen: (chat: ChatListEntry) => void;
}) {
  // A chat may come without its user; the entry is then drawn with an empty name instead of
  // throwing.
  const user = chat.user ?? {};
  // A missing count is treated as 0, which draws no badge. The badge shows 99 as "99" and 100 as
  // "99+", while its accessibility label still gives the full number.
  const unread = chat.unread ?? 0;
  return (
    <View style={styles.entry}>
      {/* Named by what it shows (who, which order, the last words), as a screen reader reads it. */}
      <Pressable accessibilityRole="button" style={styles.entryText} onPress={() => onOpen(chat)}>
        <Text numberOfLines={1} style={[FONTS.headlines.headlineDemiBold, styles.name]}>
          {user.fullName ?? ''}
        </Text>
        {chat.order?.name ? (
          <Text numberOfLines={1} style={[FONTS.captions.caption2Medium, styles.order]}>
            {chat.order.name}
          </Text>
        ) : null}
        <Text numberOfLines={1} style={[FONTS.subheads.subheadRegular, styles.last]}>
          {chat.lastMessage?.text ?? ''}
        </Text>
      </Pressable>
      {unread > 0 ? (
        <View style={styles.badge} accessibilityRole="image" accessibilityLabel={`${unread} unread`}>
          <Text style={[FONTS.captions.caption2DemiBold, styles.badgeText]}>
            {unread > 99 ? '99+' : unread}
          </Text>
        </View>
      ) : null}
      <CallButton user={user} round />
    </View>
  );
});

/** The Chat tab: the pro's conversations, fed and kept current over the real-time connection. */
export function ChatList() {
  const navigation = useNavigation();
  const user = useAppSelector((state) => state.userReducer.user);
  const ownId = user._id;
  // Starts true so that the empty-history text, which is held back while refreshing, does not
  // flash up before the first list has arrived.
  const [refreshing, setRefreshing] = useState(true);

  // The list is asked for as soon as the pro's id is known (it may arrive just after the first drawing).
  const joinPayload = useMemo(
    () => (ownId === undefined ? undefined : { type: 'expert', id: ownId }),
    [ownId],
  );
  // Built once, so the hook gets the same array on each render. The handler may name setData
  // although it is declared further down, because it runs only after the hook has returned.
  const listeners = useMemo<SocketListener[]>(
    () => [
      {
        listener: 'chatList',
        handler: (payload) => {
          // The payload is read once, and the same result goes to the screen and to the kept copy,
          // so what is shown offline matches what was last pushed.
          const list = readChatList(payload);
          setData(list);
          setRefreshing(false);
          // Not awaited: the list is already on screen and does not depend on the copy being
          // written.
          void keepLastLoaded(LAST_CHAT_LIST, list);
        },
      },
    ],
    // setData is stable.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  const { data: chats, emitAction, setData } = useSocket<ChatListEntry[]>('chats', joinPayload, listeners);

  // Made anew with every change of the pro's record, so that the focus effect below asks again then: the
  // record is fetched anew on every return to the foreground, whose new connection has not asked yet.
  const refresh = useCallback(() => {
    // The id is taken from the whole record, not from ownId, so that the callback truly depends on
    // user and is made anew with it.
    const id = user._id;
    // Without an id there is nobody to ask for. The spinner keeps its starting value, and the
    // record that brings the id makes a new refresh, which asks then.
    if (id === undefined) return;
    setRefreshing(true);
    emitAction('chats', { type: 'expert', id });
    // Offline the list cannot come over the socket: the last one pushed is shown instead.
    void keptWhileOffline(LAST_CHAT_LIST).then((kept) => {
      // With nothing kept to show, the spinner goes on until a "chatList" push ends it.
      if (kept === undefined) return;
      setData(kept);
      setRefreshing(false);
    });
  }, [emitAction, user, setData]);

  // Runs on each focus and also when refresh changes while the screen is focused. The callback
  // must return nothing or a cleanup function, so it must not be made async.
  useFocusEffect(refresh);

  // Keeps its identity between renders, which the memo on the entries relies on. A chat without a
  // user passes an empty object, which the room reads as a customer with no id and no name.
  const open = useCallback(
    (chat: ChatListEntry) =>
      navigation.navigate(afterAuth.chatRoom, { user: chat.user ?? {}, chatRoom: chat._id }),
    [navigation],
  );
  const renderItem = useCallback<ListRenderItem<ChatListEntry>>(
    ({ item }) => <ChatEntry chat={item} onOpen={open} />,
    [open],
  );

  // With no chats there are two cases: while refreshing only the spinner shows, and afterwards the
  // empty text with its link to the order search. The same refresh serves the pull gesture and the
  // focus effect.
  return (
    <SafeAreaView style={layout.container} edges={['top']}>
      <View style={layout.inner}>
        <Header />
        <Text style={[FONTS.titles.title1Bold, styles.title]}>Chat</Text>
        <FlatList
          testID="chat-list"
          data={chats}
          keyExtractor={(_chat, index) => String(index)}
          renderItem={renderItem}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
          ListEmptyComponent={
            refreshing ? null : (
              <View style={styles.empty}>
                <Text style={[FONTS.headlines.headlineRegular, styles.emptyText]}>
                  Your history call is empty
                </Text>
                <Pressable
                  accessibilityRole="link"
                  style={touchTarget({})}
                  onPress={() =>
                    navigation.navigate(afterAuth.home, { screen: afterAuth.orderSearch.navigation })
                  }
                >
                  <Text style={[FONTS.headlines.headlineDemiBold, styles.link]}>Choose a PRO</Text>
                </Pressable>
              </View>
            )
          }
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * Declared below the components that use it, which works because they read it only when drawn,
 * after the module has loaded. The badge's minimum width equals its height of 22 and its radius is
 * half that, so a single digit sits in a circle and "99+" can stretch it into a pill.
 */
const styles = StyleSheet.create({
  title: { marginTop: 24, marginBottom: 12, color: COLORS.text.primary },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    gap: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.lightGrey,
  },
  entryText: { flex: 1, minHeight: MIN_TOUCH_TARGET, justifyContent: 'center' },
  name: { color: COLORS.text.primary },
  order: { color: COLORS.text.secondary, marginTop: 2 },
  last: { color: COLORS.text.inactive, marginTop: 2 },
  badge: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: COLORS.other.white },
  empty: { alignItems: 'center', marginTop: 48, gap: 8 },
  emptyText: { color: COLORS.text.grey },
  link: { color: COLORS.primary },
});
