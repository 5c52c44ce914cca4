/*
 * Gathers the icon modules into one table, so an icon is reached by group and name.
 */
import * as countryFlags from './countryFlags';
import * as tabBar from './tabBar';
import * as utils from './utils';

export type { IconComponent, IconProps, IconStyle } from './types';

export const ICONS = {
  utils: { ...utils },
  countryFlags: { ...countryFlags },
  tabBar: { ...tabBar },
} as const;
