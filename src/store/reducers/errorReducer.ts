/*
 * Holds at most one toast record: showing another replaces it with no queue, hiding puts null
 * back, and an action of another type returns the same state object.
 */
import { ERROR_HIDE, ERROR_SHOW } from '../actionTypes';
import type { AppAction } from '../actions';
import type { ToastRecord } from '../types';

export interface ErrorState {
  error: ToastRecord | null;
}

export const initialErrorState: ErrorState = { error: null };

export function errorReducer(state: ErrorState = initialErrorState, action: AppAction): ErrorState {
  switch (action.type) {
    case ERROR_SHOW:
      return { ...state, error: action.payload };
    case ERROR_HIDE:
      return { ...state, error: null };
    default:
      return state;
  }
}
