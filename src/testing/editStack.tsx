/*
 * Lets tests open the profile editing screens at a chosen point in their navigation and gives them
 * a sample profile to work with. The caller's options name the routes to open, and the shared
 * stack renderer builds a new store and mounts the screens on it. Rendering does not load the
 * sample profile, so a test has to supply it itself. Its category and subcategory ids also occur
 * in the sign-up stack's sample clusters, so change them together.
 */
import { renderScreenStack, type ScreenGroup, type StackOptions } from './renderScreenStack';
import { AccountInformation } from '../screens/profile/AccountInformation';
import { AppSettings } from '../screens/profile/AppSettings';
import { EditAboutMe } from '../screens/profile/EditAboutMe';
import { EditAddresses } from '../screens/profile/EditAddresses';
import { EditService } from '../screens/profile/EditService';
import { EditSpecialties } from '../screens/profile/EditSpecialties';
import { Profile } from '../screens/profile/Profile';
import { Services } from '../screens/profile/Services';
import { Specialties } from '../screens/profile/Specialties';
import { Subcategories } from '../screens/profile/Subcategories';

/**
 * Keys are route names, so `editService` keeps its lower-case spelling. A route belongs in one
 * list only, because a navigator rejects duplicate names; those in `around` just draw text such as
 * "Login screen".
 */
const EDIT_SCREENS: ScreenGroup = {
  screens: {
    // The profile tab stands where the home shell would show it.
    Home: Profile,
    AccountInformation,
    EditAddresses,
    EditAboutMe,
    EditSpecialties,
    Subcategories,
    Specialties,
    Services,
    editService: EditService,
    AppSettings,
  },
  around: ['Login', 'RestoreAccount', 'AdditionalCardInformation'],
};

/** The profile tab and its edit screens on a real stack over a fresh store. */
export const renderEditStack = (options: StackOptions) => renderScreenStack(EDIT_SCREENS, options);

/** A stored profile as the service reads it back. */
export const STORED_PRO = {
  _id: 'pro-1',
  fullName: 'Ada Lovelace',
  email: 'ada@example.com',
  profilePhoto: 'http://localhost/photo/pro/ada.jpg?time=2026-01-02T03:04:05.000Z',
  address: '3517 W. Gray St. Utica',
  radius: 40,
  location: { longitude: -75.23, latitude: 43.1 },
  aboutMe: 'Licensed plumber since 2004.',
  cert: [
    'http://localhost/photo/proDocuments/a.jpg?time=2026-01-02T03:04:05.000Z',
    'http://localhost/photo/proDocuments/b.jpg?time=2026-01-02T03:04:05.000Z',
    'http://localhost/photo/proDocuments/c.jpg?time=2026-01-02T03:04:05.000Z',
  ],
  categories: [
    {
      category: { _id: 'c-plumbing', name: 'Plumbing' },
      subCategories: [{ _id: 'p-pipes' }, { _id: 'p-leaks' }],
    },
  ],
};
