import { Text } from 'react-native';

import type { RootScreenProps } from '../../navigation/types';

export function Subcategories(_props: RootScreenProps<'Subcategories'>) {
  return <Text>Subcategories</Text>;
}
