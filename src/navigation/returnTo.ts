import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import { routes } from './routes';
import type { HomeTabParamList, ReturnRoute } from './types';

const HOME_TABS: readonly string[] = [
  routes.afterAuth.orders.navigation,
  routes.afterAuth.orderSearch.navigation,
  routes.afterAuth.chat,
  routes.afterAuth.profile,
] satisfies (keyof HomeTabParamList)[];

/**
 * Goes back down the stack to the route a flow was entered from, dropping the flow's screens; a home tab is
 * reached through `Home`, shown with that tab. A route that is not on the stack is opened instead.
 */
export function returnTo(
  navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'>,
  route: ReturnRoute,
  params?: object,
): void {
  navigation.dispatch(
    HOME_TABS.includes(route)
      ? StackActions.popTo(routes.afterAuth.home, { screen: route })
      : StackActions.popTo(route, params),
  );
}
