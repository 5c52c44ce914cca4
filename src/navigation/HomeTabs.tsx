import { Text } from 'react-native';

export function HomeTabs() {
  return <Text>Home</Text>;
}
