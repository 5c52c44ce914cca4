/*
 * Keeps the profile and the push setting side by side. Setting the profile replaces it whole,
 * while updating spreads the payload over it one level deep, so a nested record is swapped rather
 * than merged.
 */
import { ALLOW_PUSH, SET_USER_DATA, UPDATE_USER_DATA } from '../actionTypes';
import type { AppAction } from '../actions';
import type { ExpertProfile } from '../types';

export interface UserState {
  user: ExpertProfile;
  allowPush: boolean;
}

export const initialUserState: UserState = { user: {}, allowPush: true };

export function userReducer(state: UserState = initialUserState, action: AppAction): UserState {
  switch (action.type) {
    case SET_USER_DATA:
      return { ...state, user: action.payload };
    case UPDATE_USER_DATA:
      return { ...state, user: { ...state.user, ...action.payload } };
    case ALLOW_PUSH:
      return { ...state, allowPush: action.payload };
    default:
      return state;
  }
}
