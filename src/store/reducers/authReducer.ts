/*
 * Keeps the sign-in and sign-up state: data actions merge a partial state, request and finish
 * switch `loading`, and a reset restores the start values. Other actions return the same object,
 * so subscribers see no change.
 */
import { ADD_DATA, AUTH_FINISHED, AUTH_REQUEST, AUTH_RESET, GET_AUTH_CATEGORIES } from '../actionTypes';
import type { AppAction } from '../actions';
import type { CategoryCluster, RegistrationDraft, SpecialtySelection } from '../types';

export interface AuthState {
  success: boolean;
  newUser: boolean;
  loading: boolean;
  phoneNumber: string;
  restore: boolean;
  approved: boolean;
  accessToken: string | null;
  authCategories: CategoryCluster[];
  selectedCategories: SpecialtySelection[];
  loadMoreAuthCategories: boolean;
  authCategoriesPage: number;
  verifyCode: string;
  email?: string;
  userData?: RegistrationDraft;
}

export const initialAuthState: AuthState = {
  success: false,
  newUser: false,
  loading: false,
  phoneNumber: '',
  restore: false,
  approved: false,
  accessToken: null,
  authCategories: [],
  selectedCategories: [],
  loadMoreAuthCategories: true,
  authCategoriesPage: 1,
  verifyCode: '',
};

export function authReducer(state: AuthState = initialAuthState, action: AppAction): AuthState {
  switch (action.type) {
    case GET_AUTH_CATEGORIES:
    case ADD_DATA:
      return { ...state, ...action.payload };
    case AUTH_REQUEST:
      return { ...state, loading: true };
    case AUTH_FINISHED:
      // `loading` comes last so that it wins over a `loading` inside the payload.
      return { ...state, ...action.payload, loading: false };
    case AUTH_RESET:
      // Drops the token, the draft and the chosen specialties together; `email` and `userData` are
      // absent again.
      return initialAuthState;
    default:
      return state;
  }
}
