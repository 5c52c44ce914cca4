import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet } from 'react-native';

import { isRouteAvailable } from '../../navigation/availableRoutes';
import { routes } from '../../navigation/routes';
import type { ChatUser } from '../../navigation/types';
import { COLORS, ICONS } from '../../theme';

const CALL_SCREEN = routes.afterAuth.callScreen;

/** A round phone button that calls the customer; hidden while the app has no call screen. */
export function CallButton({ user, round = false }: { user: ChatUser; round?: boolean }) {
  const navigation = useNavigation();
  if (!isRouteAvailable(CALL_SCREEN)) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Call"
      style={round ? styles.round : undefined}
      // The call screen registers its own parameters once it exists.
      onPress={() => (navigation.navigate as (name: string, params: object) => void)(CALL_SCREEN, { user })}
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
