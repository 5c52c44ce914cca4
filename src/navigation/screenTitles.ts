import { routes } from './routes';
import type { HomeTabParamList, OrderSearchTabParamList, OrdersTabParamList, RootRouteName } from './types';

const { beforeAuth, afterAuth } = routes;

/** What the browser tab shows where a screen has no title of its own. */
export const APP_TITLE = 'Kelvara PRO';

type TabRouteName = keyof HomeTabParamList | keyof OrdersTabParamList | keyof OrderSearchTabParamList;

/**
 * The browser tab's text for each screen: the title it shows to people, never its route name. One line per
 * screen: a newly registered screen needs its line here to compile.
 */
const SCREEN_TITLES: Record<RootRouteName | TabRouteName, string> = {
  [beforeAuth.checkUserLogin]: APP_TITLE,
  [beforeAuth.logIn]: APP_TITLE,
  [beforeAuth.waitingScreen]: 'Processing your request',
  [beforeAuth.verification]: 'OTP Verification',
  [beforeAuth.restoreAccount]: 'Restore account',
  [beforeAuth.newPhone]: 'New phone number',
  [beforeAuth.createProfile]: 'Create profile',
  [beforeAuth.aboutMe]: 'About me',
  [beforeAuth.subcategories]: 'Specialties',
  [beforeAuth.addAvatar]: 'Upload Profile Picture',
  [afterAuth.home]: 'Orders',
  [afterAuth.orders.navigation]: 'Orders',
  [afterAuth.orders.created]: 'Orders',
  [afterAuth.orders.inWork]: 'Orders',
  [afterAuth.orders.completed]: 'Orders',
  [afterAuth.orderSearch.navigation]: 'Order Search',
  [afterAuth.orderSearch.new]: 'Order Search',
  [afterAuth.orderSearch.retreived]: 'Order Search',
  [afterAuth.orderSearch.invited]: 'Order Search',
  [afterAuth.chat]: 'Chat',
  [afterAuth.profile]: 'Profile',
  [afterAuth.orderDetails]: 'Order details',
  [afterAuth.selectOrder]: 'Choice of the order',
  [afterAuth.orderTracking]: 'Track Order',
  [afterAuth.feedBack]: 'Feedback',
  [afterAuth.chatRoom]: 'Chat',
  [afterAuth.callScreen]: 'Call',
  [afterAuth.appSettings]: 'Application Setting',
  [afterAuth.accountInformation]: 'Account Information',
  [afterAuth.editAddresses]: 'Addresses',
  [afterAuth.editAboutMe]: 'About me',
  [afterAuth.editSpecialties]: 'Specialties',
  [afterAuth.specialties]: 'Specialties',
  [afterAuth.services]: 'Home Maintenance',
  [afterAuth.editService]: 'Service price',
  [afterAuth.noCardsEplainer]: 'Payment Methods',
  [afterAuth.paymentMethods]: 'Payment Methods',
  [afterAuth.addCardData]: 'Payment Methods',
  [afterAuth.additionalCardInformation]: 'Payment information',
  [afterAuth.bankAccount]: 'Bank account',
};

/** The browser tab's text for the focused route (the innermost one, inside the tabs). */
export function screenTitle(routeName: string | undefined): string {
  return (SCREEN_TITLES as Record<string, string | undefined>)[routeName ?? ''] ?? APP_TITLE;
}
