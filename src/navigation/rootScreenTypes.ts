import type { ComponentType } from 'react';

import type { RootRouteName, RootScreenProps } from './types';

/** The screen of every registered root route; the navigator registers them in this order. */
export type RootScreens = { [Route in RootRouteName]?: ComponentType<RootScreenProps<Route>> };

/** The first flows' entry: the start-up decision and sign-in, drawn by a cold start before anything else. */
export type EntryRouteName = 'CheckUserLogin' | 'Login';

/** Fetches the code of a screen that is not drawn first. */
export type ScreenLoader<Route extends RootRouteName> = () => Promise<ComponentType<RootScreenProps<Route>>>;

/** Every other registered route: its screen is not drawn first. */
export type LaterRouteName = Exclude<RootRouteName, EntryRouteName>;

/** A loader for every other registered route. */
export type ScreenLoaders = { [Route in LaterRouteName]?: ScreenLoader<Route> };
