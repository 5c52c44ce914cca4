import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CustomerRecord } from '../../records/orders';
import { useCalls } from '../../calls/CallsContext';
import { isRouteAvailable } from '../../navigation/availableRoutes';
import { routes } from '../../navigation/routes';
import { COLORS, FONTS, ICONS } from '../../theme';
import { firstChatRoom } from './cardData';

const HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };
const { afterAuth } = routes;

/** The selection screen's header: back, the customer's name, and chat and call with the customer. */
export function HeaderWithUser({ user }: { user: CustomerRecord }) {
  const navigation = useNavigation();
  const { makeCall } = useCalls();
  const customerId = user._id;
  return (
    <View style={styles.container}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={HIT_SLOP}
        onPress={() => navigation.goBack()}
      >
        <ICONS.utils.arrow color={COLORS.text.orange} />
      </Pressable>
      <Text style={styles.name} numberOfLines={1}>
        {typeof user.fullName === 'string' ? user.fullName : ''}
      </Text>
      {isRouteAvailable(afterAuth.chatRoom) ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Chat"
          hitSlop={HIT_SLOP}
          onPress={() =>
            navigation.navigate(afterAuth.chatRoom, { user, chatRoom: firstChatRoom(user.chats) })
          }
        >
          <ICONS.utils.message color={COLORS.primary} />
        </Pressable>
      ) : null}
      {isRouteAvailable(afterAuth.callScreen) && customerId ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Call"
          hitSlop={HIT_SLOP}
          onPress={() => makeCall(customerId)}
        >
          <ICONS.utils.phone color={COLORS.primary} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { height: 44, flexDirection: 'row', alignItems: 'center', gap: 16 },
  name: { ...FONTS.titles.title3Demibold, flex: 1 },
});
