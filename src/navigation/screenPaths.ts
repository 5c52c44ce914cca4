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
}

/** The addresses of the home shell's tabs. */
const HOME_TAB_PATHS: PathConfigMap<HomeTabParamList> = {
  [afterAuth.orders.navigation]: 'orders',
  [afterAuth.orderSearch.navigation]: 'order-search',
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
};
