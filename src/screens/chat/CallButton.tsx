/*
 * Draws a phone icon that hands the customer's id to makeCall from the calls context, or draws
 * nothing when a call cannot be offered.
 */
import { Pressable, StyleSheet } from 'react-native';

import { useCalls } from '../../calls/CallsContext';
import { isRouteAvailable } from '../../navigation/availableRoutes';
import { routes } from '../../navigation/routes';
import type { ChatUser } from '../../navigation/types';
import { touchTarget } from '../../components';
import { COLORS, ICONS } from '../../theme';

/** A round phone button that calls the customer; the call screen opens once the service accepts the call. */
export function CallButton({ user, round = false }: { user: ChatUser; round?: boolean }) {
  const { makeCall } = useCalls();
  const customerId = user._id;
  // An undefined or empty id counts as no customer. This exit stays below useCalls, since hooks
  // must run in the same order on every render.
  if (!isRouteAvailable(routes.afterAuth.callScreen) || !customerId) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={user.fullName ? `Call ${user.fullName}` : 'Call'}
      style={round ? styles.round : PHONE_TARGET}
      onPress={() => makeCall(customerId)}
    >
      <ICONS.utils.phone color={COLORS.text.grey} />
    </Pressable>
  );
}

/**
 * Declared below the component yet usable there, because it is read only at render time, after the
 * module has loaded.
 */
const PHONE_TARGET = touchTarget({ width: 16, height: 16 });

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
