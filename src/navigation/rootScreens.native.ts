import { CheckUserLogin } from '../screens/auth/CheckUserLogin';
import { Login } from '../screens/auth/Login';
import { NewPhone } from '../screens/auth/NewPhone';
import { RestoreAccount } from '../screens/auth/RestoreAccount';
import { Verification } from '../screens/auth/Verification';
import { WaitingScreen } from '../screens/auth/WaitingScreen';
import { AboutMe } from '../screens/profile/AboutMe';
import { AccountInformation } from '../screens/profile/AccountInformation';
import { AddAvatar } from '../screens/profile/AddAvatar';
import { AppSettings } from '../screens/profile/AppSettings';
import { CreateProfile } from '../screens/profile/CreateProfile';
import { EditAboutMe } from '../screens/profile/EditAboutMe';
import { EditAddresses } from '../screens/profile/EditAddresses';
import { EditService } from '../screens/profile/EditService';
import { EditSpecialties } from '../screens/profile/EditSpecialties';
import { Services } from '../screens/profile/Services';
import { Specialties } from '../screens/profile/Specialties';
import { Subcategories } from '../screens/profile/Subcategories';
import { HomeTabs } from './HomeTabs';
import type { RootScreens } from './rootScreenTypes';

/** Phones hold the whole app in one bundle: every screen is there from the start. */
export const ROOT_SCREENS: RootScreens = {
  CheckUserLogin,
  WaitingScreen,
  Login,
  Verification,
  RestoreAccount,
  NewPhone,
  CreateProfile,
  Subcategories,
  AddAvatar,
  AboutMe,
  Home: HomeTabs,
  AccountInformation,
  EditAddresses,
  EditAboutMe,
  EditSpecialties,
  Specialties,
  Services,
  editService: EditService,
  AppSettings,
};
