/*
 * Draws one list entry as a card and decides from its kind, the signed-in user and the available
 * routes which controls appear and where they lead. The raw record passes through `readCard` once,
 * and the drawing and the presses work from that result, falling back on the raw record where a
 * screen or an operation needs it. Approving and declining share one `busy` flag, which the
 * operations set through the setter they are given. While it is true, a spinner stands in for the
 * main button and the remove icon is disabled.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { approveResponse, declineResponse } from '../../api/orders';
import { useCalls } from '../../calls/CallsContext';
import { Button, IconButton, MIN_TOUCH_TARGET, Spinner } from '../../components';
import { isRouteAvailable } from '../../navigation/availableRoutes';
import { routes } from '../../navigation/routes';
import { useAppDispatch, useAppSelector } from '../../store';
import { COLORS, FONTS, ICONS } from '../../theme';
import type { CardData } from '../../records/orders';
import { readCard, type CardKind } from './cardData';
import { StatusBadge } from './StatusBadge';

const { afterAuth } = routes;

/**
 * `type` picks the behaviour and `buttonText` the label, but the label matters too: the text
 * "Request" switches on the check for an earlier response.
 */
export interface OrderCardProps {
  /**
   * Keep the same object for an unchanged entry: both `memo` and the `useMemo` around `readCard`
   * compare it by reference, so a fresh copy draws the card again.
   */
  data: CardData;
  type?: CardKind;
  buttonText: string;
  /** Shows the remove icon, which withdraws a response or turns an invitation down. */
  remove?: boolean;
}

const REMOVE_ICON_SIZE = 18;
const REMOVE_REACH = 10;
const COMPLETED_BUTTON_BACKGROUND = '#F3F2F2';

function OrderCardView({ data, type = 'New', buttonText, remove = false }: OrderCardProps) {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const userId = useAppSelector((state) => state.userReducer.user._id);
  // Reduced to a boolean inside the selector, so the card is drawn again when an account appears
  // or goes, not when one id replaces another.
  const hasPayoutAccount = useAppSelector((state) => Boolean(state.userReducer.user.accountId));
  const [busy, setBusy] = useState(false);
  // Toggling `busy` draws the card again but doesn't repeat this reading, as neither `data` nor
  // `type` has changed.
  const card = useMemo(() => readCard(data, type), [data, type]);

  // These two kinds open tracking from the main button. The others respond to the order, so the
  // tracking route has no say in whether their button is shown.
  const tracks = type === 'InWork' || type === 'Completed';
  // An unknown user id counts as not yet responded. With the id among `userResponses` the button
  // stays visible but disabled, so a second request can't be started from this card.
  const alreadyResponded =
    buttonText === 'Request' && userId !== undefined && card.userResponses.includes(userId);
  const mainEnabled = type !== 'retrieved' && !alreadyResponded;
  // Buttons into screens that are not part of the app yet stay hidden.
  const mainShown = !tracks || isRouteAvailable(afterAuth.orderTracking);
  const chatShown = type !== 'Completed' && isRouteAvailable(afterAuth.chatRoom);
  // Hooks have to run in the same order on each draw, so this one is called even when the call
  // button ends up hidden.
  const { makeCall } = useCalls();
  const customerId = card.user._id;
  // Four conditions must hold together. Since the customer id is checked here, the `?? ''` at the
  // press satisfies the type and doesn't send an empty id.
  const callShown =
    type !== 'Completed' &&
    card.audioCall &&
    customerId !== undefined &&
    isRouteAvailable(afterAuth.callScreen);

  // `detailsId` may differ from the record's own id: an invitation `r1` that wraps order `o9`
  // opens the details of `o9`.
  const openDetails = useCallback(
    () => navigation.navigate(afterAuth.orderDetails, { id: card.detailsId }),
    [navigation, card.detailsId],
  );

  // The order of the checks matters: tracking comes first and needs no payout account, then the
  // account is checked, and after that an invitation is approved or the selection screen opens.
  const pressMain = () => {
    if (tracks) {
      navigation.navigate(afterAuth.orderTracking, data);
      return;
    }
    // Without an account the press leads to the explainer, but just where that screen exists;
    // otherwise it carries on as if there were an account. `backTo` names the tab to return to.
    if (!hasPayoutAccount && isRouteAvailable(afterAuth.noCardsEplainer)) {
      navigation.navigate(afterAuth.noCardsEplainer, { backTo: afterAuth.orderSearch.navigation });
      return;
    }
    // The invitation's order is completed with the invitation's own customer. The spread comes
    // first, so `user` replaces the one inside the order; without an order, a record holding just
    // `detailsId` is used.
    if (type === 'invited') {
      const order = { ...(data.order ?? { _id: card.detailsId }), user: data.user };
      void dispatch(approveResponse(card.responseId, order, setBusy));
      return;
    }
    navigation.navigate(afterAuth.selectOrder, { order: data, user: card.user });
  };

  // Declining applies to a sent response and to an invitation. For other kinds the press does
  // nothing, and the check also narrows `type` to the two values passed on.
  const pressRemove = () => {
    if (type !== 'retrieved' && type !== 'invited') return;
    void dispatch(declineResponse(card.responseId, setBusy, type));
  };

  // The details, the buttons and the remove icon are siblings: a control inside a control is neither
  // reachable by keyboard on the web nor announced right.
  return (
    <View style={styles.card} testID="order-card">
      <View>
        <Text style={styles.title} numberOfLines={2}>
          {card.name}
        </Text>
        <Text style={styles.cluster}>{card.clusterName}</Text>
        <StatusBadge status={card.status} />
        <Text style={styles.line}>
          <Text style={styles.caption}>Date of execution: </Text>
          {card.date}
        </Text>
        <Text style={styles.line}>
          <Text style={styles.caption}>Location: </Text>
          {card.address}
        </Text>
        <Text style={styles.line}>
          <Text style={styles.caption}>Price: </Text>
          {card.price}
        </Text>
        {/* Laid over the details rather than around them (a "stretched link"): the whole block opens the
            order, the button is named by the order's title, and the details stay readable text of their own. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Order ${card.name}`}
          onPress={openDetails}
          style={StyleSheet.absoluteFill}
        />
      </View>
      <View style={styles.bottomRow}>
        <View style={styles.mainButton}>
          {busy ? (
            <Spinner visible size={28} />
          ) : mainShown ? (
            <Button
              text={buttonText}
              disable={!mainEnabled}
              pressHandler={pressMain}
              customContainerStyles={[styles.button, type === 'Completed' && styles.completedButton]}
              customTextStyles={type === 'Completed' ? styles.completedButtonText : undefined}
            />
          ) : null}
        </View>
        {callShown ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Call"
            style={styles.circle}
            onPress={() => makeCall(customerId ?? '')}
          >
            <ICONS.utils.phone color={COLORS.primary} />
          </Pressable>
        ) : null}
        {chatShown ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Chat"
            style={styles.circle}
            onPress={() =>
              navigation.navigate(afterAuth.chatRoom, { chatRoom: card.chatRoom, user: card.user })
            }
          >
            <ICONS.utils.message color={COLORS.primary} />
          </Pressable>
        ) : null}
      </View>
      {remove ? (
        <IconButton
          label="Remove"
          width={REMOVE_ICON_SIZE}
          height={REMOVE_ICON_SIZE}
          reach={REMOVE_REACH}
          disabled={busy}
          onPress={pressRemove}
          style={styles.remove}
        >
          <ICONS.utils.remove color={COLORS.grey} />
        </IconButton>
      ) : null}
    </View>
  );
}

/** One order, response or invitation of a list; drawn again only when its record changes. */
export const OrderCard = memo(OrderCardView);

/**
 * The title's right padding keeps it clear of the remove icon: an icon 18 wide placed 12 from the
 * edge reaches 30 inwards, while the text ends at 16 + 28 = 44. `zIndex` keeps that icon above the
 * pressable laid over the details. `mainButton` holds its minimum height and the free width even
 * when it is empty, so the round buttons stay at the right.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: COLORS.mainBgColor,
    borderRadius: 12,
    padding: 16,
    marginBottom: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#D5D7D8',
  },
  remove: { position: 'absolute', top: 12, right: 12, zIndex: 1 },
  title: { ...FONTS.headlines.headlineDemiBold, paddingRight: 28 },
  cluster: { ...FONTS.subheads.subheadRegular, color: COLORS.text.secondary, marginTop: 2 },
  line: { ...FONTS.subheads.subheadRegular, marginTop: 6 },
  caption: { color: COLORS.text.secondary },
  bottomRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12, gap: 8 },
  mainButton: { flex: 1, minHeight: 40, justifyContent: 'center' },
  button: { height: MIN_TOUCH_TARGET },
  completedButton: { backgroundColor: COMPLETED_BUTTON_BACKGROUND },
  completedButtonText: { color: COLORS.primary },
  circle: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    borderRadius: MIN_TOUCH_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.lightGrey,
  },
});
