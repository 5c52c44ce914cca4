/*
 * Keeps one flag for an expired token: one action raises it, the other lowers it, and either
 * builds a new state object even when the flag already has that value.
 */
import { REFRESH_TOKEN_EXPIRED, REFRESH_TOKEN_REFRESHED } from '../actionTypes';
import type { AppAction } from '../actions';

export interface RefreshState {
  tokenExpired: boolean;
}

export const initialRefreshState: RefreshState = { tokenExpired: false };

export function refreshReducer(state: RefreshState = initialRefreshState, action: AppAction): RefreshState {
  switch (action.type) {
    case REFRESH_TOKEN_EXPIRED:
      return { ...state, tokenExpired: true };
    case REFRESH_TOKEN_REFRESHED:
      return { ...state, tokenExpired: false };
    default:
      return state;
  }
}
