import { CommonActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import type { RootRouteName } from './types';

/** Replaces the whole stack by one route, so that there is nothing to go back to. */
export function resetTo(
  navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'>,
  name: RootRouteName,
): void {
  navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }));
}
