import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Category } from '../store/types';

/** A customer as a chat names them; both fields may be missing. */
export interface ChatUser {
  _id?: string;
  fullName?: string;
  profilePhoto?: string;
}

/** Tabs of the home shell. */
export type HomeTabParamList = {
  Orders: undefined;
  'Order Search': undefined;
  Chat: undefined;
  Profile: undefined;
};

/** Parameters of every route of the root stack; screens without parameters take undefined. */
export type RootStackParamList = {
  CheckUserLogin: undefined;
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
  ChatRoom: { user?: ChatUser; chatRoom?: string; fromPush?: boolean };
};

export type RootRouteName = keyof RootStackParamList;

export type RootScreenProps<Route extends RootRouteName> = NativeStackScreenProps<RootStackParamList, Route>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
