import { configureStore, type ThunkAction, type ThunkDispatch } from '@reduxjs/toolkit';

import type { AppAction } from './actions';
import { rootReducer, type RootState } from './rootReducer';

export function createAppStore() {
  return configureStore({
    reducer: rootReducer,
    // Order and profile records come from the wire as they are; they need no serialisability check.
    middleware: (getDefault) => getDefault({ serializableCheck: false }),
  });
}

/** The one store of the process. */
export const store = createAppStore();

export type AppStore = ReturnType<typeof createAppStore>;
export type { RootState };
export type AppDispatch = ThunkDispatch<RootState, unknown, AppAction>;
/** A store operation: receives dispatch and the state accessor; its result is returned by dispatch. */
export type AppOperation<Result = Promise<void>> = ThunkAction<Result, RootState, unknown, AppAction>;
