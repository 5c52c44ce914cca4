import { Text } from 'react-native';

import type { RootScreenProps } from '../../navigation/types';

export function Login(_props: RootScreenProps<'Login'>) {
  return <Text>Login</Text>;
}
