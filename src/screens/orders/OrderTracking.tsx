/*
 * Shows one order as a list of stages and lets the pro request the next one. The screen joins the
 * order's room through useSocket; answers come back as events, go through readOrderRoomAnswer, and
 * then update both the order lists in the store and the socket's data from which the screen is
 * drawn. Pressing the button changes nothing locally: it emits a request, and the rows move when
 * the room sends the new record. The rules about stages, labels and cancellation are asked of
 * TrackingStatus.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { OrderRecord } from '../../records/orders';
import { readOrderRoomAnswer } from '../../api/orderRoom';
import { Button, Header } from '../../components';
import { OfflineNotice } from '../../components/OfflineNotice';
import { RefreshControl } from '../../components/RefreshControl';
import { routes } from '../../navigation/routes';
import type { RootScreenProps } from '../../navigation/types';
import { useSocket, type SocketListener } from '../../realtime/useSocket';
import { orderUpdatedAction, showErrorAction, useAppDispatch, useAppSelector } from '../../store';
import { COLORS, FONTS } from '../../theme';
import { OrderBlock } from './OrderBlock';
import { TrackingStage } from './TrackingStage';
import { TrackingStatus } from './TrackingStatus';

/**
 * Kept outside the component so that every render passes the same object as the initial data.
 */
const NO_ORDER: Partial<OrderRecord> = {};

/** Follows one of the pro's orders through its stages over the order room, and moves it on. */
export function OrderTracking({ navigation, route }: RootScreenProps<'OrderTracking'>) {
  const dispatch = useAppDispatch();
  const orderId = route.params._id;
  const ownId = useAppSelector((state) => state.userReducer.user._id) ?? '';
  // Starts true because the first join is itself a load; the first event from the room ends it.
  const [refreshing, setRefreshing] = useState(true);

  // Undefined while the own id is unknown, so there is no payload naming an empty expert. The memo
  // keeps the same object between renders until the order or the user changes.
  const joinPayload = useMemo(
    () => (ownId === '' ? undefined : { roomId: orderId, type: 'expert', id: ownId }),
    [orderId, ownId],
  );

  // Listeners are registered once per connection; they reach the screen's current state through this. Every
  // record the room sends also replaces the copies in the order lists, so their cards show the stage reached.
  const handlers = useRef({ order: (_payload: unknown) => {}, updateOrder: (_payload: unknown) => {} });
  const listeners = useMemo<SocketListener[]>(
    () =>
      (['order', 'updateOrder'] as const).map((name) => ({
        listener: name,
        // Read when an event arrives, never while drawing.
        // eslint-disable-next-line react-hooks/refs
        handler: (payload) => handlers.current[name](payload),
      })),
    [],
  );

  const socket = useSocket<Partial<OrderRecord>>('joinOrder', joinPayload, listeners, 'joinOrder', NO_ORDER);
  const { data: order, setData, emitAction } = socket;

  // Has no dependency list on purpose: it runs after each render, so the handlers use that
  // render's dispatch, navigation and setData while the registered listeners stay the same.
  useEffect(() => {
    handlers.current = {
      order: (payload) => {
        // Cleared before the answer is read, so a failed answer also stops the refresh indicator.
        setRefreshing(false);
        const answer = readOrderRoomAnswer(payload);
        // A failed answer or one without an order leaves the order already on screen as it was.
        if (!answer.success || answer.order === undefined) return;
        dispatch(orderUpdatedAction(answer.order));
        setData(answer.order);
      },
      updateOrder: (payload) => {
        setRefreshing(false);
        const answer = readOrderRoomAnswer(payload);
        // Failure here means a requested stage was turned down, for instance "The customer did not
        // confirm this stage". The message is shown and the current order stays.
        if (!answer.success) {
          dispatch(showErrorAction({ type: 'Server response', message: answer.message ?? '' }));
          return;
        }
        if (answer.order === undefined) return;
        dispatch(orderUpdatedAction(answer.order));
        // The order is filed before the screen closes, so the lists are already right when the
        // previous screen appears.
        if (answer.order.status?.stage === 'cancelled') {
          TrackingStatus.cancelOrder(answer.order);
          navigation.goBack();
        }
        setData(answer.order);
      },
    };
  });

  // A refresh is the join sent again; the indicator stays until one of the two handlers gets an
  // answer.
  const onRefresh = () => {
    setRefreshing(true);
    emitAction('joinOrder', joinPayload);
  };

  // Before the first record the order is the empty NO_ORDER, without an id. This check holds back
  // the whole body and is what justifies treating the partial record as a full one when it is
  // drawn.
  const loaded = typeof order._id === 'string' && order._id !== '';
  const status = order.status;
  const waiting = TrackingStatus.waitingFor(status);

  // In the "Next stage" handler calculateNewStatus runs while the arguments are being built, so
  // its own emit goes out first: from onWay the room gets confirmOrderState and then
  // changeOrderState with arrived unfinished. The feedback button needs both the reviews stage and
  // an expert not yet reviewed.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <Header goBack title="Track Order" />
      {socket.connected && !socket.online ? (
        <OfflineNotice text="No connection: the order shows as it was" />
      ) : null}
      <ScrollView
        testID="order-tracking"
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      >
        {loaded ? (
          <>
            <OrderBlock order={order as OrderRecord} />
            <View style={styles.panel}>
              {TrackingStatus.TRACKING_STAGES.map((row, index) => {
                // The shown status is laid over the fixed row, so a title it carries wins: a
                // cancelled order turns "Job in progress" into "Canceled" when three stages are in
                // its history. Where no status is shown the spread adds nothing. The key uses the
                // fixed title and so stays stable.
                const [shown, state] = TrackingStatus.calculateStage(order, index);
                return (
                  <TrackingStage
                    key={row.title}
                    record={{ ...row, ...shown }}
                    state={state}
                    last={index === TrackingStatus.TRACKING_STAGES.length - 1}
                  />
                );
              })}
            </View>
            {waiting !== undefined ? (
              <Text aria-live="polite" style={[FONTS.subheads.subheadRegular, styles.waiting]}>
                {waiting}
              </Text>
            ) : null}
            {status !== undefined && TrackingStatus.allowNextStage(status) ? (
              <Button
                text="Next stage"
                pressHandler={() =>
                  emitAction('changeOrderState', {
                    status: TrackingStatus.calculateNewStatus(status, emitAction),
                  })
                }
              />
            ) : null}
            {status?.stage === 'reviews' && order.reviewedExpert !== true ? (
              <Button
                text="Leave feedback"
                pressHandler={() =>
                  navigation.navigate(routes.afterAuth.feedBack, { order: order._id, user: order.user ?? {} })
                }
              />
            ) : null}
          </>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.mainBgColor },
  content: { padding: 16, gap: 16 },
  panel: { padding: 16, borderRadius: 12, backgroundColor: COLORS.other.white },
  waiting: { color: COLORS.text.secondary, textAlign: 'center' },
});
