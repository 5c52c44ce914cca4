/*
 * Draws a single row that leads from an order to its customer. Chat opens the chat route with the
 * customer and the room that `firstChatRoom` finds in the customer's chats, while Call hands the
 * customer's id to `makeCall` from the calls context. Both icons depend on `isRouteAvailable`, so
 * the row shrinks to Back and the name when those routes are missing.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import type { CustomerRecord } from '../../records/orders';
import { useCalls } from '../../calls/CallsContext';
import { IconButton } from '../../components';
import { isRouteAvailable } from '../../navigation/availableRoutes';
import { routes } from '../../navigation/routes';
import { COLORS, FONTS, ICONS } from '../../theme';
import { firstChatRoom } from './cardData';

/** The design's touch area: 10 beyond each icon's edges, and never under a fingertip in the browser. */
const REACH = 10;
const { afterAuth } = routes;

/** The selection screen's header: back, the customer's name, and chat and call with the customer. */
export function HeaderWithUser({ user }: { user: CustomerRecord }) {
  const navigation = useNavigation();
  const { makeCall } = useCalls();
  // Without an id there is nobody to call, so the Call icon is not drawn; Chat does not check the
  // id.
  const customerId = user._id;
  return (
    <View style={styles.container}>
      <IconButton label="Back" width={12} height={20} reach={REACH} onPress={() => navigation.goBack()}>
        <ICONS.utils.arrow color={COLORS.text.orange} />
      </IconButton>
      <Text style={styles.name} numberOfLines={1}>
        {typeof user.fullName === 'string' ? user.fullName : ''}
      </Text>
      {isRouteAvailable(afterAuth.chatRoom) ? (
        <IconButton
          label="Chat"
          width={17}
          height={17}
          reach={REACH}
          onPress={() =>
            navigation.navigate(afterAuth.chatRoom, { user, chatRoom: firstChatRoom(user.chats) })
          }
        >
          <ICONS.utils.message color={COLORS.primary} />
        </IconButton>
      ) : null}
      {isRouteAvailable(afterAuth.callScreen) && customerId ? (
        <IconButton label="Call" width={16} height={16} reach={REACH} onPress={() => makeCall(customerId)}>
          <ICONS.utils.phone color={COLORS.primary} />
        </IconButton>
      ) : null}
    </View>
  );
}

/**
 * `flex: 1` gives the name all the width left over, so even an empty name keeps Chat and Call at
 * the right edge.
 */
const styles = StyleSheet.create({
  container: { height: 44, flexDirection: 'row', alignItems: 'center', gap: 16 },
  name: { ...FONTS.titles.title3Demibold, flex: 1 },
});
