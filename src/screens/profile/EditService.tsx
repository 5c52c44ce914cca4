/*
 * Draws a price form with two price kinds, a dollar field and two buttons. Typed text passes
 * through the mask, then through priceText into component state, and returns to the field as its
 * value. That state is the price's one holder here, so it goes when the screen unmounts.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import MaskInput from 'react-native-mask-input';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button, Header, lightButton, VerifyCheck } from '../../components';
import { thinBorder } from '../../components/border';
import { DismissKeyboard } from '../../components/DismissKeyboard';
import { priceMask, priceText } from '../../components/priceText';
import { COLORS, FONTS, layout, windowSize } from '../../theme';

/** A dollar sign, at most 14 whole dollars and two decimals. */
const MAX_WHOLE_DOLLARS = 14;
/**
 * Built once at module load, so renders share the same mask. The limit given here is also passed
 * to priceText on each change; change it through the constant so that the mask and the clean-up
 * keep agreeing on 14 whole digits.
 */
const PRICE_MASK = priceMask(MAX_WHOLE_DOLLARS);

/** The price of one service; a fixed layout whose price is kept nowhere yet. */
export function EditService() {
  // Holds the result of priceText, not the raw typing. Typing "1a2.5-0", for example, ends up
  // displayed as $12.50.
  const [price, setPrice] = useState('');
  // The second price kind is the only one until the choice between them exists.
  const [agreedKind] = useState(true);
  // Lets a press anywhere in the bordered box, including on the word "from", focus the field. The
  // ref is null until the field is mounted, hence the optional call in the press handler.
  const priceField = useRef<TextInput>(null);

  return (
    <SafeAreaView style={layout.container}>
      <DismissKeyboard style={layout.inner}>
        <Header goBack title="Test" />
        <Text style={styles.label}>Cost</Text>
        <View style={[layout.alignedRow, styles.kinds]}>
          <View style={[layout.alignedRow, styles.kind]}>
            <VerifyCheck checked={!agreedKind} label="as agreed from" />
            <Text style={styles.kindText}>as agreed from</Text>
          </View>
          <View style={[layout.alignedRow, styles.kind]}>
            <VerifyCheck checked={agreedKind} label="as agreed" />
            <Text style={styles.kindText}>as agreed </Text>
          </View>
        </View>
        <Pressable
          accessible={false}
          onPress={() => priceField.current?.focus()}
          style={[layout.alignedRow, styles.priceBox]}
        >
          <Text style={styles.from}>from</Text>
          <MaskInput
            ref={priceField}
            mask={PRICE_MASK}
            value={price}
            onChangeText={(masked) => setPrice(priceText(masked, MAX_WHOLE_DOLLARS))}
            keyboardType="decimal-pad"
            autoCorrect={false}
            accessibilityLabel="Price"
            testID="price-input"
            style={styles.price}
          />
        </Pressable>
        <Button text="Add services" customContainerStyles={styles.button} />
        <Button
          text="Cancel"
          customContainerStyles={[styles.button, lightButton.container]}
          customTextStyles={lightButton.text}
        />
      </DismissKeyboard>
    </SafeAreaView>
  );
}

/**
 * Created once at module load, so margins taken from the window height stay as first computed: at
 * a height of 800, 0.02 gives 16. Font presets are spread first so that the keys after them win.
 * In the price box the input takes the width left over by "from".
 */
const styles = StyleSheet.create({
  label: {
    ...FONTS.headlines.headlineDemiBold,
    marginTop: windowSize.height * 0.03,
  },
  kinds: {
    marginTop: 12,
    columnGap: 24,
  },
  kind: {
    columnGap: 8,
  },
  kindText: {
    ...FONTS.subheads.subheadRegular,
    color: COLORS.text.primary,
  },
  priceBox: {
    ...thinBorder,
    height: 48,
    borderRadius: 12,
    paddingHorizontal: 16,
    marginTop: windowSize.height * 0.02,
  },
  from: {
    ...FONTS.headlines.headlineRegular,
    color: COLORS.text.secondary,
    marginRight: 8,
  },
  price: {
    ...FONTS.headlines.headlineRegular,
    flex: 1,
    height: '100%',
  },
  button: {
    marginTop: windowSize.height * 0.02,
  },
});
