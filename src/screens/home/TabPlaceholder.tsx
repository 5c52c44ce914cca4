import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Header } from '../../components';
import { COLORS, FONTS, layout } from '../../theme';

/** A home tab whose content has not been built yet: the common header and the tab's title. */
export function TabPlaceholder({ title }: { title: string }) {
  return (
    <SafeAreaView style={layout.container} edges={['top']}>
      <View style={layout.inner}>
        <Header />
        <Text style={[FONTS.titles.title1Bold, styles.title]}>{title}</Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: 24, color: COLORS.text.primary },
});
