/*
 * Keeps the sign-in and sign-up state, mostly by merging partial payloads over it. The merge is
 * shallow: a list or draft in the payload replaces the stored one whole.
 */
import { ADD_DATA, AUTH_FINISHED, AUTH_REQUEST, AUTH_RESET, GET_AUTH_CATEGORIES } from '../actionTypes';
import type { AppAction } from '../actions';
import type { AuthState } from '../sliceTypes';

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
    // `loading` comes after the payload, so it ends false whatever the payload says.
    case AUTH_FINISHED:
      return { ...state, ...action.payload, loading: false };
    case AUTH_RESET:
      return initialAuthState;
    default:
      return state;
  }
}
