import { Pressable, StyleSheet } from 'react-native';

import { useCalls } from '../../calls/CallsContext';
import { isRouteAvailable } from '../../navigation/availableRoutes';
import { routes } from '../../navigation/routes';
import type { ChatUser } from '../../navigation/types';
import { COLORS, ICONS } from '../../theme';

/** A phone button that calls the customer; hidden while the app has no call screen or the customer no id. */
export function CallButton({ user, round = false }: { user: ChatUser; round?: boolean }) {
  const { makeCall } = useCalls();
  const userId = user._id ?? '';
  if (!isRouteAvailable(routes.afterAuth.callScreen) || userId === '') return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Call"
      style={round ? styles.round : undefined}
      onPress={() => makeCall(userId)}
    >
      <ICONS.utils.phone color={COLORS.text.grey} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: COLORS.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
