import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { routes } from './routes';
import { SCREEN_PATHS } from './screenPaths';
import type { RootRouteName, RootStackParamList } from './types';

const { beforeAuth, afterAuth } = routes;

/** A navigation state as the navigator holds it or as an address describes it. */
export type AnyState = NavigationState | Omit<PartialState<NavigationState>, 'stale'>;

/** A whole root stack to reset to. */
export type EntryState = PartialState<NavigationState>;

const SIGN_IN_ROUTES: ReadonlySet<string> = new Set(Object.values(beforeAuth));

/** The address patterns of the given screens, as the navigation library reads them. */
function pathConfig(names: readonly RootRouteName[]) {
  return {
    screens: Object.fromEntries(
      names.map((name) => {
        const { path, screens, parse, stringify } = SCREEN_PATHS[name];
        return [name, screens || parse || stringify ? { path, screens, parse, stringify } : path];
      }),
    ),
  };
}

// The library prepares a config's patterns when it first reads one: a signed-out start reads only the sign-in
// screens', and the whole app's are prepared once an address of the screens behind sign-in is needed.
const SIGN_IN_CONFIG = pathConfig([...SIGN_IN_ROUTES] as RootRouteName[]);
let wholeConfig: ReturnType<typeof pathConfig> | undefined;
const configOf = (signedIn: boolean) =>
  signedIn ? (wholeConfig ??= pathConfig(Object.keys(SCREEN_PATHS) as RootRouteName[])) : SIGN_IN_CONFIG;

function focusedRoute(state: AnyState) {
  return state.routes[state.index ?? state.routes.length - 1];
}

/** The address of a navigation state: the path only, since parameters outside its pattern stay in memory. */
export function addressOf(state: AnyState): string {
  const focused = focusedRoute(state);
  // While the start-up decision runs, the address bar keeps the address it was opened with.
  if (focused?.name === beforeAuth.checkUserLogin) {
    const next = (focused.params as RootStackParamList['CheckUserLogin'])?.next;
    if (next) return next;
  }
  const behindSignIn = state.routes.some((route) => !SIGN_IN_ROUTES.has(route.name));
  return getPathFromState(state, configOf(behindSignIn)).split('?')[0] ?? '/';
}

function opensAgain(name: string, signedIn: boolean): name is RootRouteName {
  const screen = SCREEN_PATHS[name as RootRouteName] as (typeof SCREEN_PATHS)[RootRouteName] | undefined;
  if (screen === undefined || !screen.reopens || name === beforeAuth.checkUserLogin) return false;
  // A signed-in pro never lands on a sign-in screen, nor a signed-out one on a screen of the home shell.
  return SIGN_IN_ROUTES.has(name) !== signedIn;
}

/**
 * Where an address (a reload, a typed address, a history entry this page has no record of) leads: its own
 * screen when that screen can be opened again and fits the session, otherwise the first screen of the flow.
 * Screens above Home keep Home under them, so that going back works as after a tap.
 */
export function entryState(address: string | undefined, signedIn: boolean): EntryState {
  // Signed out, an address behind sign-in matches no pattern of the sign-in screens and leads to the first one.
  const parsed = address ? getStateFromPath(address, configOf(signedIn)) : undefined;
  const target = parsed?.routes[parsed.index ?? parsed.routes.length - 1];
  if (target !== undefined && opensAgain(target.name, signedIn)) {
    if (!signedIn || target.name === afterAuth.home) return { index: 0, routes: [target] };
    return { index: 1, routes: [{ name: afterAuth.home }, target] };
  }
  return { index: 0, routes: [{ name: signedIn ? afterAuth.home : beforeAuth.logIn }] };
}

/** The browser build gives every screen its own address; the phones keep their own back handling. */
export const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  // Whether the pro is signed in is known only once storage answers, so every address goes through the
  // start-up decision.
  getStateFromPath: (path) => ({ routes: [{ name: beforeAuth.checkUserLogin, params: { next: path } }] }),
  getPathFromState: (state) => addressOf(state),
};
