import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { CustomerRecord, OrderRecord } from '../api/orders';
import type { CardData } from '../screens/orders/cardData';
import type { Category } from '../store/types';

/** Top tabs of the home shell's `Orders` tab. */
export type OrdersTabParamList = {
  CreatedOrders: undefined;
  inWorkOrders: undefined;
  CompletedOrders: undefined;
};

/** Top tabs of the home shell's `Order Search` tab. */
export type OrderSearchTabParamList = {
  NewOrders: undefined;
  RetreivedOrders: undefined;
  InvitedOrders: undefined;
};

/** Tabs of the home shell. */
export type HomeTabParamList = {
  Orders: NavigatorScreenParams<OrdersTabParamList> | undefined;
  'Order Search': NavigatorScreenParams<OrderSearchTabParamList> | undefined;
  Chat: undefined;
  Profile: undefined;
};

/** Parameters of every route of the root stack; screens without parameters take undefined. */
export type RootStackParamList = {
  CheckUserLogin: undefined;
  WaitingScreen: undefined;
  Login: undefined;
  Verification: { newAcc: 'newAcc' } | undefined;
  RestoreAccount: undefined;
  NewPhone: undefined;
  CreateProfile: undefined;
  Subcategories: { data?: Category[]; category?: string; categoryId?: string } | undefined;
  AddAvatar: undefined;
  AboutMe: undefined;
  Home: NavigatorScreenParams<HomeTabParamList> | undefined;
  OrderDetails: { id: string };
  SelectOrder: { order: OrderRecord; user: CustomerRecord };
  Feedback: { order?: string; user: CustomerRecord };
  /** The card's data; the tracking screen reads its `_id`. */
  OrderTracking: CardData;
  ChatRoom: { chatRoom?: string; user: CustomerRecord };
  callScreen: { userId: string };
  NoCardsExplainer: { backTo: string };
};

export type RootRouteName = keyof RootStackParamList;

export type RootScreenProps<Route extends RootRouteName> = NativeStackScreenProps<RootStackParamList, Route>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
