import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Category } from '../store/types';

/** Tabs of the home shell. */
export type HomeTabParamList = {
  Orders: undefined;
  'Order Search': undefined;
  Chat: undefined;
  Profile: undefined;
};

/** Parameters of every route of the root stack; screens without parameters take undefined. */
export type RootStackParamList = {
  /** `next`: in the browser, the address the app was opened at. */
  CheckUserLogin: { next?: string } | undefined;
  WaitingScreen: undefined;
  Login: undefined;
  Verification: { newAcc: 'newAcc' } | undefined;
  RestoreAccount: undefined;
  NewPhone: undefined;
  CreateProfile: undefined;
  Subcategories: { data?: Category[]; category?: string; categoryId?: string } | undefined;
  AddAvatar: undefined;
  AboutMe: undefined;
  Home: NavigatorScreenParams<HomeTabParamList> | undefined;
};

export type RootRouteName = keyof RootStackParamList;

export type RootScreenProps<Route extends RootRouteName> = NativeStackScreenProps<RootStackParamList, Route>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
