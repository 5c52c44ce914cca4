import { routes } from './routes';
import type { RootRouteName } from './types';

const { beforeAuth, afterAuth } = routes;

/**
 * The root-stack routes whose screens are built and registered in the navigator. Buttons that lead to a route
 * outside this set stay hidden, so every flow that is shown works end to end.
 */
const AVAILABLE_ROUTES: ReadonlySet<RootRouteName> = new Set<RootRouteName>([
  beforeAuth.checkUserLogin,
  beforeAuth.waitingScreen,
  beforeAuth.logIn,
  beforeAuth.verification,
  beforeAuth.restoreAccount,
  beforeAuth.newPhone,
  beforeAuth.createProfile,
  beforeAuth.subcategories,
  beforeAuth.addAvatar,
  beforeAuth.aboutMe,
  afterAuth.home,
  afterAuth.accountInformation,
  afterAuth.editAddresses,
  afterAuth.editAboutMe,
  afterAuth.editSpecialties,
  afterAuth.specialties,
  afterAuth.services,
  afterAuth.editService,
  afterAuth.appSettings,
  afterAuth.noCardsEplainer,
  afterAuth.additionalCardInformation,
  afterAuth.bankAccount,
  afterAuth.paymentMethods,
  afterAuth.addCardData,
  afterAuth.orderDetails,
  afterAuth.selectOrder,
  afterAuth.feedBack,
  afterAuth.chatRoom,
  afterAuth.callScreen,
]);

/** Also asked about routes that are not in the root stack yet. */
export function isRouteAvailable(route: RootRouteName | (string & {})): boolean {
  return AVAILABLE_ROUTES.has(route as RootRouteName);
}

export function availableRoutes(): RootRouteName[] {
  return [...AVAILABLE_ROUTES];
}
