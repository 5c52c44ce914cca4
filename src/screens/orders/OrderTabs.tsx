/*
 * Renders two screens of material top tabs, one for the pro's own orders and one for finding new
 * ones. A tab is a thin component that hands `OrderList` one entry of `ORDER_LISTS`, so what a tab
 * shows and loads is decided by that configuration. Both screens share the frame drawn by `Group`
 * and the look in `tabOptions`. Nothing is fetched here: a list asks for its orders when its tab
 * gets focus while the list is empty.
 */
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Header } from '../../components';
import { routes } from '../../navigation/routes';
import type { OrderSearchTabParamList, OrdersTabParamList } from '../../navigation/types';
import { COLORS, FONTS } from '../../theme';
import { OrderList } from './OrderList';
import { ORDER_LISTS } from './orderLists';
import { ordersLayout } from './ordersLayout';

const { afterAuth } = routes;
const OrdersTab = createMaterialTopTabNavigator<OrdersTabParamList>();
const SearchTab = createMaterialTopTabNavigator<OrderSearchTabParamList>();

/**
 * These components are made once, at module level. An arrow function written inside
 * `component={...}` would be a new component type at each render, and React would unmount the list
 * and lose its scroll position.
 */
const CreatedOrders = () => <OrderList config={ORDER_LISTS.CreatedOrders} />;
const InWorkOrders = () => <OrderList config={ORDER_LISTS.inWorkOrders} />;
const CompletedOrders = () => <OrderList config={ORDER_LISTS.CompletedOrders} />;
const NewOrders = () => <OrderList config={ORDER_LISTS.NewOrders} />;
const RetreivedOrders = () => <OrderList config={ORDER_LISTS.RetreivedOrders} />;
const InvitedOrders = () => <OrderList config={ORDER_LISTS.InvitedOrders} />;

/**
 * Shared by both navigators, so a change here alters the two tab bars together. `as const` keeps
 * `'none'` a literal type; widened to `string` it would not fit the label style.
 */
const tabOptions = {
  tabBarActiveTintColor: COLORS.primary,
  tabBarInactiveTintColor: COLORS.grey,
  tabBarIndicatorStyle: { backgroundColor: COLORS.primary },
  // Labels are shown as written, not in capitals.
  tabBarLabelStyle: { ...FONTS.subheads.subheadMedium, textTransform: 'none' as const },
  tabBarStyle: { backgroundColor: COLORS.mainBgColor, elevation: 0, shadowOpacity: 0 },
  sceneStyle: { backgroundColor: COLORS.lightGrey },
};

function Group({ title, children }: { title: string; children: React.ReactNode }) {
  // Only the top inset is applied here; the screen adds no padding for the bottom edge.
  return (
    <SafeAreaView style={ordersLayout.screen} edges={['top']}>
      <View style={styles.top}>
        <Header />
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
      </View>
      <View style={styles.tabs}>{children}</View>
    </SafeAreaView>
  );
}

/** The home shell's `Orders` tab: the orders that are already the pro's business. */
export function OrdersTabs() {
  // The route name and the label are separate: the route `afterAuth.orders.created` reads
  // "Contacts" on screen. Change `title` to reword a tab, as `initialRouteName` must go on
  // matching a screen's `name`.
  return (
    <Group title="Your orders">
      <OrdersTab.Navigator initialRouteName={afterAuth.orders.created} screenOptions={tabOptions}>
        <OrdersTab.Screen
          name={afterAuth.orders.created}
          component={CreatedOrders}
          options={{ title: 'Contacts' }}
        />
        <OrdersTab.Screen
          name={afterAuth.orders.inWork}
          component={InWorkOrders}
          options={{ title: 'Confirmed' }}
        />
        <OrdersTab.Screen
          name={afterAuth.orders.completed}
          component={CompletedOrders}
          options={{ title: 'Completed' }}
        />
      </OrdersTab.Navigator>
    </Group>
  );
}

/** The home shell's `Order Search` tab: open orders nearby, the pro's responses, and invitations. */
export function OrderSearchTabs() {
  return (
    <Group title="Orders">
      <SearchTab.Navigator initialRouteName={afterAuth.orderSearch.new} screenOptions={tabOptions}>
        <SearchTab.Screen name={afterAuth.orderSearch.new} component={NewOrders} options={{ title: 'New' }} />
        <SearchTab.Screen
          name={afterAuth.orderSearch.retreived}
          component={RetreivedOrders}
          options={{ title: 'Retreived' }}
        />
        <SearchTab.Screen
          name={afterAuth.orderSearch.invited}
          component={InvitedOrders}
          options={{ title: 'Invited' }}
        />
      </SearchTab.Navigator>
    </Group>
  );
}

/**
 * `flex: 1` on `tabs` gives the navigator the height left under the header and title.
 */
const styles = StyleSheet.create({
  top: { paddingHorizontal: 16 },
  title: { ...FONTS.titles.title1Bold, marginTop: 8, marginBottom: 8 },
  tabs: { flex: 1 },
});
