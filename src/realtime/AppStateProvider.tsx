import { createContext, useEffect, useState, type ReactNode } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

/**
 * The platform's application state ("active", "background", "inactive"), empty until the first
 * change is reported. In the browser it follows the page's visibility.
 */
export const AppStateContext = createContext<AppStateStatus | ''>('');

/** In the foreground: active, or not reported yet, since the application starts in the foreground. */
export const isForeground = (state: AppStateStatus | ''): boolean => state === '' || state === 'active';

export function AppStateProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<AppStateStatus | ''>('');
  useEffect(() => {
    const subscription = AppState.addEventListener('change', setState);
    return () => subscription.remove();
  }, []);
  return <AppStateContext.Provider value={state}>{children}</AppStateContext.Provider>;
}
