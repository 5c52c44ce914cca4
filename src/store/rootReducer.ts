import { combineReducers } from 'redux';

import { LOG_OUT } from './actionTypes';
import type { AppAction } from './actions';
import { authReducer } from './reducers/authReducer';
import { commonModalReducer } from './reducers/commonModalReducer';
import { errorReducer } from './reducers/errorReducer';
import { ordersReducer } from './reducers/ordersReducer';
import { refreshReducer } from './reducers/refreshReducer';
import { userReducer } from './reducers/userReducer';

// Slice order is the order in which every action reaches them.
const slices = combineReducers({
  authReducer,
  errorReducer,
  commonModalReducer,
  refreshReducer,
  userReducer,
  ordersReducer,
});

export type RootState = ReturnType<typeof slices>;

/** Sign-out discards the whole state: every slice is rebuilt from its initial value. */
export function rootReducer(state: RootState | undefined, action: AppAction): RootState {
  return slices(action.type === LOG_OUT ? undefined : state, action);
}
