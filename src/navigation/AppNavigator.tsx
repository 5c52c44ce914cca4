import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { CheckUserLogin } from '../screens/auth/CheckUserLogin';
import { Login } from '../screens/auth/Login';
import { NewPhone } from '../screens/auth/NewPhone';
import { RestoreAccount } from '../screens/auth/RestoreAccount';
import { Verification } from '../screens/auth/Verification';
import { ChatRoom } from '../screens/chat/ChatRoom';
import { WaitingScreen } from '../screens/auth/WaitingScreen';
import { AdditionalCardInformation } from '../screens/payments/AdditionalCardInformation';
import { AddCardData } from '../screens/payments/AddCardData';
import { BankAccount } from '../screens/payments/BankAccount';
import { NoCardsExplainer } from '../screens/payments/NoCardsExplainer';
import { PaymentMethods } from '../screens/payments/PaymentMethods';
import { Feedback } from '../screens/orders/Feedback';
import { OrderDetails } from '../screens/orders/OrderDetails';
import { SelectOrder } from '../screens/orders/SelectOrder';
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
import { routes } from './routes';
import type { RootStackParamList } from './types';
import { useResetsStayInBrowser } from './useResetsStayInBrowser';
import { useSessionEndedReaction } from './useSessionEndedReaction';

const Stack = createNativeStackNavigator<RootStackParamList>();
const { beforeAuth, afterAuth } = routes;

/** The root stack; every screen draws its own header. */
export function AppNavigator() {
  useSessionEndedReaction();
  useResetsStayInBrowser();
  return (
    <Stack.Navigator initialRouteName={beforeAuth.checkUserLogin} screenOptions={{ headerShown: false }}>
      <Stack.Screen name={beforeAuth.checkUserLogin} component={CheckUserLogin} />
      <Stack.Screen name={beforeAuth.waitingScreen} component={WaitingScreen} />
      <Stack.Screen name={beforeAuth.logIn} component={Login} />
      <Stack.Screen name={beforeAuth.verification} component={Verification} />
      <Stack.Screen name={beforeAuth.restoreAccount} component={RestoreAccount} />
      <Stack.Screen name={beforeAuth.newPhone} component={NewPhone} />
      <Stack.Screen name={beforeAuth.createProfile} component={CreateProfile} />
      <Stack.Screen name={beforeAuth.subcategories} component={Subcategories} />
      <Stack.Screen name={beforeAuth.addAvatar} component={AddAvatar} />
      <Stack.Screen name={beforeAuth.aboutMe} component={AboutMe} />
      <Stack.Screen name={afterAuth.home} component={HomeTabs} />
      <Stack.Screen name={afterAuth.accountInformation} component={AccountInformation} />
      <Stack.Screen name={afterAuth.editAddresses} component={EditAddresses} />
      <Stack.Screen name={afterAuth.editAboutMe} component={EditAboutMe} />
      <Stack.Screen name={afterAuth.editSpecialties} component={EditSpecialties} />
      <Stack.Screen name={afterAuth.specialties} component={Specialties} />
      <Stack.Screen name={afterAuth.services} component={Services} />
      <Stack.Screen name={afterAuth.editService} component={EditService} />
      <Stack.Screen name={afterAuth.appSettings} component={AppSettings} />
      <Stack.Screen name={afterAuth.noCardsEplainer} component={NoCardsExplainer} />
      <Stack.Screen name={afterAuth.additionalCardInformation} component={AdditionalCardInformation} />
      <Stack.Screen name={afterAuth.bankAccount} component={BankAccount} />
      <Stack.Screen name={afterAuth.paymentMethods} component={PaymentMethods} />
      <Stack.Screen name={afterAuth.addCardData} component={AddCardData} />
      <Stack.Screen name={afterAuth.orderDetails} component={OrderDetails} />
      <Stack.Screen name={afterAuth.selectOrder} component={SelectOrder} />
      <Stack.Screen name={afterAuth.feedBack} component={Feedback} />
      <Stack.Screen name={afterAuth.chatRoom} component={ChatRoom} />
    </Stack.Navigator>
  );
}
