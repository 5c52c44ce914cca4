/*
 * Shows a static explanation with a picture and one button that opens the personal data form. It
 * reads nothing from the store and makes no request; its only task in the flow is to pass on its
 * own route params.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button, Header } from '../../components';
import { routes } from '../../navigation/routes';
import type { RootScreenProps } from '../../navigation/types';
import { COLORS, FONTS, IMAGES, layout, windowSize } from '../../theme';

/** Shown when the pro has no payout account yet: why it is needed, and the way to give it. */
export function NoCardsExplainer({ navigation, route }: RootScreenProps<'NoCardsExplainer'>) {
  // The params are handed to the form unchanged, because a return target inside them is needed at
  // the end of the flow, when the bank account screen leaves. The flexible body takes the free
  // height and so keeps the button at the bottom.
  return (
    <SafeAreaView style={layout.container}>
      <View style={layout.inner}>
        <Header goBack title="Payment Methods" />
        <View style={styles.body}>
          <Image source={IMAGES.cardExplainer} style={styles.picture} resizeMode="contain" />
          <Text style={styles.title}>Don’t have any payment info</Text>
          <Text style={styles.text}>
            It looks like you don&apos;t have payment info yet. Please add your payment info so that we can
            transfer money to you after your order 😊
          </Text>
        </View>
        <Button
          text="Add info"
          pressHandler={() => navigation.navigate(routes.afterAuth.additionalCardInformation, route.params)}
          customContainerStyles={styles.button}
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * The picture's box follows the window: at 400 by 800 it is 240 wide and 200 high, and "contain"
 * fits the image inside without distorting it.
 */
const styles = StyleSheet.create({
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: {
    width: windowSize.width * 0.6,
    height: windowSize.height * 0.25,
  },
  title: {
    ...FONTS.titles.title2Bold,
    color: COLORS.text.primary,
    textAlign: 'center',
    marginTop: windowSize.height * 0.03,
  },
  text: {
    ...FONTS.subheads.subheadRegular,
    color: COLORS.text.secondary,
    textAlign: 'center',
    marginTop: 8,
  },
  button: {
    marginVertical: 12,
  },
});
