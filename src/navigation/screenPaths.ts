import type { PathConfigMap } from '@react-navigation/native';

import { routes } from './routes';
import type { HomeTabParamList, RootRouteName } from './types';

const { beforeAuth, afterAuth } = routes;

/** Where a screen of the root stack sits in the browser's address bar. */
export interface ScreenPath {
  /** Parameters a screen can be opened again with are named in the pattern (":orderId"); others stay in memory. */
  path: string;
  /**
   * A reload (or an address typed in) may open the screen again: it needs nothing that lives only in memory.
   * Otherwise the address leads to the first screen of the screen's flow (sign-in or Home).
   */
  reopens: boolean;
  /** Paths of the screens of a nested navigator. */
  screens?: PathConfigMap<HomeTabParamList>;
  /** Parameters kept in the address in a form of their own: read back from it, and written into it. */
  parse?: Record<string, (value: string) => unknown>;
  stringify?: Record<string, (value: any) => string>;
}

/** The addresses of the home shell's tabs. */
const HOME_TAB_PATHS: PathConfigMap<HomeTabParamList> = {
  // The first list of a tab of lists has the tab's own address.
  [afterAuth.orders.navigation]: {
    path: 'orders',
    screens: {
      [afterAuth.orders.created]: '',
      [afterAuth.orders.inWork]: 'confirmed',
      [afterAuth.orders.completed]: 'completed',
    },
  },
  [afterAuth.orderSearch.navigation]: {
    path: 'order-search',
    screens: {
      [afterAuth.orderSearch.new]: '',
      [afterAuth.orderSearch.retreived]: 'responded',
      [afterAuth.orderSearch.invited]: 'invitations',
    },
  },
  [afterAuth.chat]: 'chat',
  [afterAuth.profile]: 'profile',
};

/** One line per screen: a newly registered screen needs its line here to compile. */
export const SCREEN_PATHS: Record<RootRouteName, ScreenPath> = {
  [beforeAuth.checkUserLogin]: { path: '', reopens: true },
  [beforeAuth.logIn]: { path: 'login', reopens: true },
  [beforeAuth.waitingScreen]: { path: 'waiting', reopens: true },
  // The number or address the code went to, and the restore flag, live only in the store.
  [beforeAuth.verification]: { path: 'verification', reopens: false },
  [beforeAuth.restoreAccount]: { path: 'restore-account', reopens: false },
  [beforeAuth.newPhone]: { path: 'new-phone', reopens: false },
  // Sign-up holds its token and its answers in memory until the profile is registered.
  [beforeAuth.createProfile]: { path: 'sign-up/profile', reopens: false },
  [beforeAuth.aboutMe]: { path: 'sign-up/about-me', reopens: false },
  [beforeAuth.subcategories]: { path: 'sign-up/specialties', reopens: false },
  [beforeAuth.addAvatar]: { path: 'sign-up/picture', reopens: false },
  [afterAuth.home]: { path: 'home', reopens: true, screens: HOME_TAB_PATHS },
  // The edit forms start from the profile in the store, which a reload has not loaded yet when they draw.
  [afterAuth.accountInformation]: { path: 'profile/account', reopens: false },
  [afterAuth.editAddresses]: { path: 'profile/address', reopens: false },
  [afterAuth.editAboutMe]: { path: 'profile/about-me', reopens: false },
  [afterAuth.editSpecialties]: { path: 'profile/specialties', reopens: false },
  // The overview of specialties and services is a fixed layout: no button leads to it, its address does.
  [afterAuth.specialties]: { path: 'profile/specialties/clusters', reopens: true },
  [afterAuth.services]: { path: 'profile/services', reopens: true },
  [afterAuth.editService]: { path: 'profile/services/edit', reopens: true },
  [afterAuth.appSettings]: { path: 'settings', reopens: true },
  // The customer record the room is named after comes with the tap that opened it.
  [afterAuth.chatRoom]: { path: 'chat/room', reopens: false },
  // The call lives in memory; after a reload the service announces a call under way again.
  [afterAuth.callScreen]: { path: 'call', reopens: false },
  // The payout forms pass what was typed from one form to the next.
  [afterAuth.noCardsEplainer]: { path: 'payout', reopens: false },
  [afterAuth.additionalCardInformation]: { path: 'payout/information', reopens: false },
  [afterAuth.bankAccount]: { path: 'payout/bank-account', reopens: false },
  // The card screen reads the profile and then the card by itself: its address opens it again.
  [afterAuth.paymentMethods]: { path: 'payment-methods', reopens: true },
  [afterAuth.addCardData]: { path: 'payment-methods/add', reopens: false },
  // The details load the order by the id in the address.
  [afterAuth.orderDetails]: { path: 'order/:id', reopens: true },
  // The selection is opened with the whole order from the list in memory.
  [afterAuth.selectOrder]: { path: 'order/respond', reopens: false },
  // A review needs only the customer's id and the order's, so the customer travels in the address as its id.
  [afterAuth.feedBack]: {
    path: 'order/feedback/:user/:order?',
    reopens: true,
    parse: { user: (id) => ({ _id: id }) },
    stringify: { user: (user: { _id?: string } | undefined) => user?._id ?? '' },
  },
  // Tracking needs only the order's id; the order itself comes from its room.
  [afterAuth.orderTracking]: { path: 'order/:_id/tracking', reopens: true },
};
