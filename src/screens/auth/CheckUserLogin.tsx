import { useEffect } from 'react';
import { View } from 'react-native';

import { storage } from '../../api/storage';
import { resetTo } from '../../navigation/resetTo';
import { routes } from '../../navigation/routes';
import type { RootScreenProps } from '../../navigation/types';

/** The first route: a stored token leads to the home shell, anything else to sign-in. */
export function CheckUserLogin({ navigation }: RootScreenProps<'CheckUserLogin'>) {
  useEffect(() => {
    let cancelled = false;
    void storage.getItem('accessToken').then((token) => {
      if (cancelled) return;
      resetTo(navigation, token ? routes.afterAuth.home : routes.beforeAuth.logIn);
    });
    return () => {
      cancelled = true;
    };
  }, [navigation]);
  return <View testID="check-user-login" />;
}
