import { Text } from 'react-native';

import type { RootScreenProps } from '../../navigation/types';

export function AddAvatar(_props: RootScreenProps<'AddAvatar'>) {
  return <Text>AddAvatar</Text>;
}
