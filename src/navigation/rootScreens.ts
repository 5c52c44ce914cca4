/*
 * Builds the browser's table of root routes from two sources. The two sign-in entry screens are
 * imported statically, so their code arrives with this module, while the remaining routes start as
 * functions that call a dynamic import. When the module is evaluated, each loader is wrapped once
 * by lazyScreen, and the wrappers are merged with the entry screens into the exported table. The
 * preload function reaches into the same set of wrappers, so it acts on the very component the
 * table holds for that route.
 */
import type { ComponentType } from 'react';

import { CheckUserLogin } from '../screens/auth/CheckUserLogin';
import { Login } from '../screens/auth/Login';
import { lazyScreen, type LazyScreen } from './lazyScreen';
import type { EntryRouteName, LaterRouteName, RootScreens, ScreenLoaders } from './rootScreenTypes';
import type { RootScreenProps } from './types';

/**
 * Required turns the optional keys of RootScreens into mandatory ones, so leaving out either entry
 * screen fails to compile.
 */
const ENTRY_SCREENS: Pick<Required<RootScreens>, EntryRouteName> = { CheckUserLogin, Login };

/**
 * Every other screen of the web build is only a loader here, so the export puts it in a file of its own that is
 * fetched when the screen is first shown: a cold start fetches the entry screens and nothing more. The type
 * takes no component, so a new screen cannot land in the first file by mistake.
 */
export const SCREEN_LOADERS: ScreenLoaders = {
  // The arrow delays the import until the loader is called; a bare import() here would start
  // fetching at startup. The then step picks the named export, because lazyScreen expects a
  // promise of the component, not of the module.
  WaitingScreen: () => import('../screens/auth/WaitingScreen').then((m) => m.WaitingScreen),
  Verification: () => import('../screens/auth/Verification').then((m) => m.Verification),
  RestoreAccount: () => import('../screens/auth/RestoreAccount').then((m) => m.RestoreAccount),
  NewPhone: () => import('../screens/auth/NewPhone').then((m) => m.NewPhone),
  CreateProfile: () => import('../screens/profile/CreateProfile').then((m) => m.CreateProfile),
  Subcategories: () => import('../screens/profile/Subcategories').then((m) => m.Subcategories),
  AddAvatar: () => import('../screens/profile/AddAvatar').then((m) => m.AddAvatar),
  AboutMe: () => import('../screens/profile/AboutMe').then((m) => m.AboutMe),
  Home: () => import('./HomeTabs').then((m) => m.HomeTabs),
  AccountInformation: () => import('../screens/profile/AccountInformation').then((m) => m.AccountInformation),
  EditAddresses: () => import('../screens/profile/EditAddresses').then((m) => m.EditAddresses),
  EditAboutMe: () => import('../screens/profile/EditAboutMe').then((m) => m.EditAboutMe),
  EditSpecialties: () => import('../screens/profile/EditSpecialties').then((m) => m.EditSpecialties),
  Specialties: () => import('../screens/profile/Specialties').then((m) => m.Specialties),
  Services: () => import('../screens/profile/Services').then((m) => m.Services),
  // Keys are route names, which can differ from the export: this route starts in lower case, its
  // component does not.
  editService: () => import('../screens/profile/EditService').then((m) => m.EditService),
  AppSettings: () => import('../screens/profile/AppSettings').then((m) => m.AppSettings),
  NoCardsExplainer: () => import('../screens/payments/NoCardsExplainer').then((m) => m.NoCardsExplainer),
  AdditionalCardInformation: () =>
    import('../screens/payments/AdditionalCardInformation').then((m) => m.AdditionalCardInformation),
  BankAccount: () => import('../screens/payments/BankAccount').then((m) => m.BankAccount),
  PaymentMethods: () => import('../screens/payments/PaymentMethods').then((m) => m.PaymentMethods),
  AddCardData: () => import('../screens/payments/AddCardData').then((m) => m.AddCardData),
  OrderDetails: () => import('../screens/orders/OrderDetails').then((m) => m.OrderDetails),
  SelectOrder: () => import('../screens/orders/SelectOrder').then((m) => m.SelectOrder),
  Feedback: () => import('../screens/orders/Feedback').then((m) => m.Feedback),
  ChatRoom: () => import('../screens/chat/ChatRoom').then((m) => m.ChatRoom),
  callScreen: () => import('../calls/CallScreen').then((m) => m.CallScreen),
  OrderTracking: () => import('../screens/orders/OrderTracking').then((m) => m.OrderTracking),
};

/**
 * Wrapping happens once, outside any render, since a component type created anew on each render
 * would make React remount the screen and lose its state. Object.fromEntries forgets which key
 * goes with which props, so the cast restores that pairing.
 */
const LAZY_SCREENS = Object.fromEntries(
  Object.entries(SCREEN_LOADERS).map(([name, load]) => [
    name,
    lazyScreen(load as () => Promise<ComponentType<object>>),
  ]),
) as { [Route in LaterRouteName]?: LazyScreen<RootScreenProps<Route>> };

/**
 * The two key sets cannot overlap, as LaterRouteName excludes the entry names, so neither spread
 * overwrites the other.
 */
export const ROOT_SCREENS: RootScreens = { ...ENTRY_SCREENS, ...LAZY_SCREENS };

/** Fetches a screen's code ahead of its first showing. */
export function preloadScreen(route: LaterRouteName): void {
  // Keys are optional in the type, so a route without a loader is silently ignored.
  LAZY_SCREENS[route]?.preload();
}
