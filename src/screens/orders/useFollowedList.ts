import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useState } from 'react';

import type { ListLoadOptions } from '../../api/orders';
import { AppStateContext, isForeground } from '../../realtime/AppStateProvider';
import { useAppDispatch, useAppStore, type AppOperation, type OrderListField } from '../../store';
import { createListFollower } from './listFollower';

export interface FollowedList {
  /** The pull to refresh. */
  refresh: () => void;
  /** For the list's scroll events. */
  onScroll: () => void;
}

/**
 * Loads an order list as its screen comes and goes and keeps it following the service while it is on
 * screen (see `createListFollower`).
 */
export function useFollowedList(
  field: OrderListField,
  load: (options?: ListLoadOptions) => AppOperation,
): FollowedList {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const appState = useContext(AppStateContext);
  const [follower] = useState(() =>
    createListFollower((quiet) => dispatch(load(quiet ? { quiet } : undefined))),
  );

  useEffect(() => follower.setActive(isForeground(appState)), [appState, follower]);
  useFocusEffect(
    useCallback(() => {
      // Read when the screen gains focus, not when it was last drawn. Leaving the screen, or its going away,
      // stops the following.
      follower.focus(store.getState().ordersReducer[field].length === 0);
      return () => follower.blur();
    }, [follower, store, field]),
  );

  return { refresh: follower.pull, onScroll: follower.postpone };
}
