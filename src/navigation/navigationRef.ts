import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './types';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Navigates from outside any screen; calls made before the container is ready are dropped. */
export function navigate(routeName: keyof RootStackParamList): void {
  if (!navigationRef.isReady()) return;
  navigationRef.navigate(routeName as never);
}
