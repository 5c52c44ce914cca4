import { Text } from 'react-native';

import type { RootScreenProps } from '../../navigation/types';

export function NewPhone(_props: RootScreenProps<'NewPhone'>) {
  return <Text>NewPhone</Text>;
}
