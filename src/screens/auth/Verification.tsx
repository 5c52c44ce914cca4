import { Text } from 'react-native';

import type { RootScreenProps } from '../../navigation/types';

export function Verification(_props: RootScreenProps<'Verification'>) {
  return <Text>Verification</Text>;
}
