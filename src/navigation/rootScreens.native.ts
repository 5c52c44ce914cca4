import { CallScreen } from '../calls/CallScreen';
import { CheckUserLogin } from '../screens/auth/CheckUserLogin';
import { Login } from '../screens/auth/Login';
import { NewPhone } from '../screens/auth/NewPhone';
import { RestoreAccount } from '../screens/auth/RestoreAccount';
import { Verification } from '../screens/auth/Verification';
import { WaitingScreen } from '../screens/auth/WaitingScreen';
import { ChatRoom } from '../screens/chat/ChatRoom';
import { Feedback } from '../screens/orders/Feedback';
import { OrderDetails } from '../screens/orders/OrderDetails';
import { OrderTracking } from '../screens/orders/OrderTracking';
import { SelectOrder } from '../screens/orders/SelectOrder';
import { AdditionalCardInformation } from '../screens/payments/AdditionalCardInformation';
import { AddCardData } from '../screens/payments/AddCardData';
import { BankAccount } from '../screens/payments/BankAccount';
import { NoCardsExplainer } from '../screens/payments/NoCardsExplainer';
import { PaymentMethods } from '../screens/payments/PaymentMethods';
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
import type { LaterRouteName, RootScreens } from './rootScreenTypes';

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
  NoCardsExplainer,
  AdditionalCardInformation,
  BankAccount,
  PaymentMethods,
  AddCardData,
  OrderDetails,
  SelectOrder,
  Feedback,
  ChatRoom,
  callScreen: CallScreen,
  OrderTracking,
};

/** Nothing to fetch ahead on phones. */
export function preloadScreen(_route: LaterRouteName): void {}
