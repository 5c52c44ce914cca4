/*
 * Draws a fixed notice with a picture, reading nothing from the store or the service. Verification
 * resets the stack to it when a phone sign-in of an existing user succeeds without approval.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Header } from '../../components';
import { resetTo } from '../../navigation/resetTo';
import { routes } from '../../navigation/routes';
import type { RootScreenProps } from '../../navigation/types';
import { COLORS, FONTS, IMAGES, layout, windowSize } from '../../theme';

/** Shown while a new or changed profile waits for the marketplace's approval. */
export function WaitingScreen({ navigation }: RootScreenProps<'WaitingScreen'>) {
  // Verification gets here by resetTo, not by a push, so the header's back button is given its own
  // handler that leads to sign-in.
  return (
    <SafeAreaView style={layout.container}>
      <View style={layout.inner}>
        <Header goBack goBackHandler={() => resetTo(navigation, routes.beforeAuth.logIn)} />
        <View style={styles.body}>
          <Text style={[FONTS.titles.title1Bold, styles.title]}>Processing your request</Text>
          <Image source={IMAGES.waitingImg} style={styles.picture} resizeMode="contain" />
          <Text style={[FONTS.headlines.headlineRegular, styles.text]}>
            We will send an SMS notification to your number as we process your request
          </Text>
        </View>
      </View>
    </SafeAreaView>
  );
}

/**
 * Sizes follow the window height read when the module loads: at 800, the picture is 240 high and
 * the text 24 on 32-point lines.
 */
const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { textAlign: 'center', marginBottom: windowSize.height * 0.04 },
  picture: { width: '100%', height: windowSize.height * 0.3 },
  text: {
    fontSize: windowSize.height * 0.03,
    lineHeight: windowSize.height * 0.04,
    color: COLORS.text.secondary,
    textAlign: 'center',
    marginTop: windowSize.height * 0.04,
  },
});
