import { Text } from 'react-native';

import type { RootScreenProps } from '../../navigation/types';

export function CreateProfile(_props: RootScreenProps<'CreateProfile'>) {
  return <Text>CreateProfile</Text>;
}
