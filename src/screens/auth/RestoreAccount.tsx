import { Text } from 'react-native';

import type { RootScreenProps } from '../../navigation/types';

export function RestoreAccount(_props: RootScreenProps<'RestoreAccount'>) {
  return <Text>RestoreAccount</Text>;
}
