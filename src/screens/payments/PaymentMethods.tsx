/*
 * Shows the stored card and lets the pro replace or delete it. The card's id comes from the user
 * record in the store, while the digits and expiry come from a separate request whose answer stays
 * in local state. Reading and deleting are handed the same `setLoading`, so while that flag is up
 * a spinner stands in for the buttons and neither can be pressed.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { deleteStripeCard, getStripeCard, type CardSource } from '../../api/payments';
import { getUserData } from '../../api/profile';
import { Button, Header, lightButton, Spinner } from '../../components';
import { routes } from '../../navigation/routes';
import type { RootScreenProps } from '../../navigation/types';
import { useAppDispatch, useAppSelector } from '../../store';
import { COLORS, FONTS, layout, windowSize } from '../../theme';
import { CardInformation } from './CardInformation';
import { shownCard } from './cardText';

/** The pro's stored card, masked, with the ways to replace and delete it. */
export function PaymentMethods({ navigation }: RootScreenProps<'PaymentMethods'>) {
  const dispatch = useAppDispatch();
  const cards = useAppSelector((state) => state.userReducer.user.cards);
  const [card, setCard] = useState<CardSource | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  // Undefined both before the profile has arrived and when its list is empty; "Delete" is left out
  // in either case.
  const cardId = cards?.[0];

  // Opened from its address the screen may come before the profile, which names the card that "Delete"
  // removes: it asks for it.
  useEffect(() => {
    // An empty list is an answer too, so only `undefined` asks for the profile.
    if (cards === undefined) void dispatch(getUserData());
  }, [cards, dispatch]);

  // The effect body does not use the id. It is a dependency so that the card is read again when
  // the id arrives with the profile or changes after a replacement.
  useEffect(() => {
    void dispatch(getStripeCard(setLoading, setCard));
  }, [cardId, dispatch]);

  const remove = () => {
    // Going back is handed to the request as a callback, so the press itself does not leave the
    // screen.
    if (cardId !== undefined) void dispatch(deleteStripeCard(cardId, setLoading, () => navigation.goBack()));
  };

  return (
    <SafeAreaView style={layout.container}>
      <View style={layout.inner}>
        <Header goBack title="Payment Methods" />
        <View style={styles.card} testID="payment-methods-card">
          <CardInformation values={shownCard(card)} />
          {cardId === undefined && !loading ? <Text style={styles.empty}>No card added yet</Text> : null}
        </View>
        <View style={styles.buttons}>
          {loading ? (
            <Spinner visible />
          ) : (
            <>
              <Button text="Edit" pressHandler={() => navigation.navigate(routes.afterAuth.addCardData)} />
              {cardId !== undefined ? (
                <Button
                  text="Delete"
                  pressHandler={remove}
                  customContainerStyles={[lightButton.container, styles.delete]}
                  customTextStyles={lightButton.text}
                />
              ) : null}
            </>
          )}
        </View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  card: {
    marginTop: windowSize.height * 0.03,
  },
  empty: {
    ...FONTS.subheads.subheadRegular,
    color: COLORS.text.secondary,
    marginTop: 8,
  },
  buttons: {
    marginTop: windowSize.height * 0.04,
    alignItems: 'center',
  },
  delete: {
    marginTop: 12,
  },
});
