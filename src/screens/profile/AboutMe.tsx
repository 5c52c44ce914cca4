import { Text } from 'react-native';

import type { RootScreenProps } from '../../navigation/types';

export function AboutMe(_props: RootScreenProps<'AboutMe'>) {
  return <Text>AboutMe</Text>;
}
