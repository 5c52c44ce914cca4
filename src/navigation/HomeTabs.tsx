import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePushNotifications } from '../notifications/usePushNotifications';
import { ChatList } from '../screens/chat/ChatList';
import { useSignedInUser } from '../screens/home/useSignedInUser';
import { OrderSearchTabs, OrdersTabs } from '../screens/orders/OrderTabs';
import { Profile } from '../screens/profile/Profile';
import { COLORS, FONTS, ICONS, type IconComponent } from '../theme';
import { routes } from './routes';
import type { HomeTabParamList } from './types';

const Tab = createBottomTabNavigator<HomeTabParamList>();
const { afterAuth } = routes;

export const TAB_BAR_HEIGHT = 56;
const ICON_MAX_SIZE = 26;

function tabIcon(Icon: IconComponent): BottomTabNavigationOptions['tabBarIcon'] {
  return function TabIcon({ color }) {
    return <Icon color={color} style={{ maxWidth: ICON_MAX_SIZE, maxHeight: ICON_MAX_SIZE }} />;
  };
}

/** The signed-in shell: four tabs along the bottom edge, each labelled with its route name. */
export function HomeTabs() {
  const insets = useSafeAreaInsets();
  useSignedInUser();
  usePushNotifications();
  return (
    <Tab.Navigator
      initialRouteName={afterAuth.orders.navigation}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: COLORS.primary,
        tabBarInactiveTintColor: COLORS.grey,
        tabBarLabelStyle: FONTS.tabBar,
        tabBarStyle: { height: TAB_BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom },
      }}
    >
      <Tab.Screen
        name={afterAuth.orders.navigation}
        component={OrdersTabs}
        options={{ tabBarIcon: tabIcon(ICONS.tabBar.ordersTab) }}
      />
      <Tab.Screen
        name={afterAuth.orderSearch.navigation}
        component={OrderSearchTabs}
        options={{ tabBarIcon: tabIcon(ICONS.tabBar.searchTab) }}
      />
      <Tab.Screen
        name={afterAuth.chat}
        component={ChatList}
        options={{ tabBarIcon: tabIcon(ICONS.tabBar.chatTab) }}
      />
      <Tab.Screen
        name={afterAuth.profile}
        component={Profile}
        options={{ tabBarIcon: tabIcon(ICONS.tabBar.profileTab) }}
      />
    </Tab.Navigator>
  );
}
