import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { CardData, CustomerRecord, OrderRecord } from '../records/orders';
import type { Category } from '../store/types';

/** A customer as a chat names them; both fields may be missing. */
export interface ChatUser {
  _id?: string;
  fullName?: string;
  profilePhoto?: string;
}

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
  /** `next`: in the browser, the address the app was opened at. */
  CheckUserLogin: { next?: string } | undefined;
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
  AccountInformation: undefined;
  EditAddresses: undefined;
  EditAboutMe: undefined;
  EditSpecialties: undefined;
  Specialties: undefined;
  Services: undefined;
  editService: undefined;
  AppSettings: undefined;
  NoCardsExplainer: { backTo?: ReturnRoute } | undefined;
  AdditionalCardInformation: { backTo?: ReturnRoute } | undefined;
  BankAccount: { data: PaymentInformation; backTo?: ReturnRoute };
  PaymentMethods: undefined;
  AddCardData: { backTo?: ReturnRoute } | undefined;
  OrderDetails: { id: string };
  SelectOrder: { order: OrderRecord; user: CustomerRecord };
  Feedback: { order?: string; user: CustomerRecord };
  /** The card's data; the tracking screen reads its `_id`. */
  OrderTracking: CardData;
  ChatRoom: { user?: ChatUser; chatRoom?: string; fromPush?: boolean };
  callScreen: undefined;
};

/** The payment information form's values as they travel to the bank account form. */
export interface PaymentInformation {
  first_name: string;
  last_name: string;
  dob: { day: number; month: number; year: number };
  phone: string;
  email: string;
  city: string;
  country: string;
  state: string;
  line1: string;
  line2: string;
  postal_code: string;
}

/** Where a flow entered from elsewhere returns when it ends: a route of the root stack or a home tab. */
export type ReturnRoute = RootRouteName | keyof HomeTabParamList;

export type RootRouteName = keyof RootStackParamList;

export type RootScreenProps<Route extends RootRouteName> = NativeStackScreenProps<RootStackParamList, Route>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
