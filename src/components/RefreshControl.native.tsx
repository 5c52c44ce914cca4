import { RefreshControl as NativeRefreshControl, type RefreshControlProps } from 'react-native';

import { COLORS } from '../theme';

export type { RefreshControlProps };

/**
 * Pull to refresh on phones: the platform's own control, in the primary colour unless a list asks
 * for another. Every list with pull to refresh takes it from here (lint keeps react-native's out of
 * screens), so that the browser build gets its own drawn one instead of react-native-web's empty one.
 */
export function RefreshControl(props: RefreshControlProps) {
  return <NativeRefreshControl colors={[COLORS.primary]} tintColor={COLORS.primary} {...props} />;
}
