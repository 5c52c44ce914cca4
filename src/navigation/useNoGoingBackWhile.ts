import type { EventArg, NavigationAction } from '@react-navigation/native';
import { useEffect } from 'react';

// Actions by which the pro steps back; a reset (the session ending, say) still goes through.
const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

type BeforeRemove = EventArg<'beforeRemove', true, { action: NavigationAction }>;

/** The part of a stack screen's navigation this hook needs. */
interface BackGuardedNavigation {
  setOptions(options: { gestureEnabled: boolean }): void;
  addListener(type: 'beforeRemove', listener: (event: BeforeRemove) => void): () => void;
}

/**
 * While a screen's work is on its way, stepping back by the arrow, a gesture or the system's back button would
 * leave that work to finish on whichever screen is shown by then.
 */
export function useNoGoingBackWhile(busy: boolean, navigation: BackGuardedNavigation): void {
  useEffect(() => {
    navigation.setOptions({ gestureEnabled: !busy });
    if (!busy) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      if (BACK_ACTIONS.has(event.data.action.type)) event.preventDefault();
    });
  }, [busy, navigation]);
}
