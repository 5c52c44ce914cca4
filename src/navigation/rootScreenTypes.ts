import type { ComponentType } from 'react';

import type { RootRouteName } from './types';

/** The screen of every registered root route; the navigator registers them in this order. */
export type RootScreens = Partial<Record<RootRouteName, ComponentType<any>>>;

/** The first flows' entry: the start-up decision and sign-in, drawn by a cold start before anything else. */
export type EntryRouteName = 'CheckUserLogin' | 'Login';

/** Fetches the code of a screen that is not drawn first. */
export type ScreenLoader = () => Promise<ComponentType<any>>;
