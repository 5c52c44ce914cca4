import type { CategoryCluster, PickedPhoto, RegistrationDraft } from '../store';
import { renderScreenStack, type ScreenGroup, type StackOptions } from './renderScreenStack';
import { AboutMe } from '../screens/profile/AboutMe';
import { AddAvatar } from '../screens/profile/AddAvatar';
import { CreateProfile } from '../screens/profile/CreateProfile';
import { Subcategories } from '../screens/profile/Subcategories';

const SIGN_UP_SCREENS: ScreenGroup = {
  screens: { CreateProfile, AboutMe, Subcategories, AddAvatar },
  around: ['Verification', 'WaitingScreen'],
};

/** The sign-up screens on a real stack over a fresh store, as the app's root holds them. */
export const renderProfileStack = (options: StackOptions) => renderScreenStack(SIGN_UP_SCREENS, options);

/** A picture as the photo picker hands it over. */
export const picked = (name: string): PickedPhoto => ({
  uri: `file:///pictures/${name}.jpg`,
  name: `${name}.jpg`,
  type: 'image/jpeg',
});

const category = (cluster: string, id: string, name: string) => ({ _id: id, name, categoryCluster: cluster });

/** Four clusters: two, three, one and no categories. */
export const CLUSTERS: CategoryCluster[] = [
  {
    _id: 'c-plumbing',
    name: 'Plumbing',
    categories: [category('c-plumbing', 'p-pipes', 'Pipes'), category('c-plumbing', 'p-leaks', 'Leaks')],
  },
  {
    _id: 'c-electrical',
    name: 'Electrical',
    categories: [
      category('c-electrical', 'e-wiring', 'Wiring'),
      category('c-electrical', 'e-lighting', 'Lighting'),
      category('c-electrical', 'e-outlets', 'Outlets'),
    ],
  },
  { _id: 'c-cleaning', name: 'Cleaning', categories: [category('c-cleaning', 'w-windows', 'Windows')] },
  { _id: 'c-moving', name: 'Moving', categories: [] },
];

/** What the first sign-up step leaves in the store. */
export const DRAFT: RegistrationDraft = {
  fullName: 'Ada Lovelace',
  address: '3517 W. Gray St. Utica',
  radius: 42.5,
  location: { longitude: -75.23, latitude: 43.1 },
  zipCode: null,
};
