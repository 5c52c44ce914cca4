/*
 * Draws the customer with call and chat, and below it the order's name, date and price, all from
 * the one `order` prop. It holds no state and loads nothing, so a newer record appears when the
 * parent passes one in. Presses turn into navigation: chat hands over the customer and a room,
 * while the order press hands over just an id.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { OrderRecord } from '../../records/orders';
import { isRouteAvailable } from '../../navigation/availableRoutes';
import { routes } from '../../navigation/routes';
import type { RootStackParamList } from '../../navigation/types';
import { COLORS, FONTS, ICONS } from '../../theme';
import { CallButton } from '../chat/CallButton';
import { firstChatRoom } from './cardData';
import { formatMonthDayYear, formatPrice } from './formats';

const { afterAuth } = routes;

/** The summary at the top of tracking: the customer with call and chat, then the order, which opens its details. */
export function OrderBlock({ order }: { order: OrderRecord }) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  // An order without a customer, null or undefined, becomes an empty record here, so
  // `user.fullName` below can be read and the name draws as empty text.
  const user = order.user ?? {};
  // Date and price come from the first response, not from the order. A missing list and an empty
  // one both give undefined, which leaves out those two rows while the name stays pressable.
  const response = order.responses?.[0];
  // The room is looked up in the chats of `order.expert`, not in those of the customer, at the
  // moment of the press.
  const openChat = () =>
    navigation.navigate(afterAuth.chatRoom, { user, chatRoom: firstChatRoom(order.expert?.chats) });
  // Call and chat sit outside the Pressable that opens the order, so pressing them doesn't open
  // the details as well.
  return (
    <View style={styles.block}>
      <View style={styles.top}>
        <Text numberOfLines={1} style={[FONTS.headlines.headlineDemiBold, styles.customer]}>
          {user.fullName ?? ''}
        </Text>
        <CallButton user={user} round />
        {isRouteAvailable(afterAuth.chatRoom) ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Chat"
            style={styles.round}
            onPress={openChat}
          >
            <ICONS.utils.message color={COLORS.text.grey} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.separator} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Order ${order.name ?? ''}`}
        onPress={() => navigation.navigate(afterAuth.orderDetails, { id: order._id })}
      >
        <Text style={[FONTS.headlines.headlineMedium, styles.name]}>{order.name ?? ''}</Text>
        {response === undefined ? null : (
          <>
            <Text style={[FONTS.captions.caption2Regular, styles.muted]}>
              {formatMonthDayYear(response.endDate)}
            </Text>
            <View style={styles.price}>
              <ICONS.utils.budget color={COLORS.text.secondary} />
              <Text style={[FONTS.captions.caption2Medium, styles.muted]}>
                {formatPrice(response.budget)}
              </Text>
            </View>
          </>
        )}
      </Pressable>
    </View>
  );
}

/**
 * `customer` takes the width the round buttons leave, and `round` is a circle because its radius
 * of 22 is half of 44.
 */
const styles = StyleSheet.create({
  block: { padding: 16, borderRadius: 12, backgroundColor: COLORS.other.white, gap: 12 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  customer: { flex: 1, color: COLORS.secondary },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: COLORS.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: COLORS.lightGrey },
  name: { color: COLORS.text.primary },
  muted: { color: COLORS.text.secondary, marginTop: 4 },
  price: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
