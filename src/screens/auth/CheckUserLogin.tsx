import { CommonActions } from '@react-navigation/native';
import { useEffect } from 'react';
import { View } from 'react-native';

import { storage } from '../../api/storage';
import { entryState } from '../../navigation/linking';
import type { RootScreenProps } from '../../navigation/types';

/**
 * The first route: a stored token leads to the home shell, anything else to sign-in. In the browser the
 * address the app was opened at leads on to its own screen where that screen can be opened again.
 */
export function CheckUserLogin({ navigation, route }: RootScreenProps<'CheckUserLogin'>) {
  const address = route.params?.next;
  useEffect(() => {
    let cancelled = false;
    void storage.getItem('accessToken').then((token) => {
      if (cancelled) return;
      navigation.dispatch(CommonActions.reset(entryState(address, Boolean(token))));
    });
    return () => {
      cancelled = true;
    };
  }, [navigation, address]);
  return <View testID="check-user-login" />;
}
