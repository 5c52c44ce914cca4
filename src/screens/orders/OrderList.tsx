import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, type ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { ListLoadOptions } from '../../api/orders';
import { RefreshControl } from '../../components/RefreshControl';
import { routes } from '../../navigation/routes';
import { useAppSelector, type AppOperation, type Order, type OrderListField } from '../../store';
import { COLORS, FONTS } from '../../theme';
import type { CardData } from '../../records/orders';
import type { CardKind } from './cardData';
import { OrderCard } from './OrderCard';
import { useFollowedList } from './useFollowedList';

export interface OrderListConfig {
  field: OrderListField;
  load: (options?: ListLoadOptions) => AppOperation;
  /** The card data of one list entry; built once per entry record. */
  toCard: (entry: Order) => CardData;
  kind: (data: CardData) => CardKind;
  buttonText: (data: CardData) => string;
  remove?: boolean;
  emptyTitle: string;
  /** The empty-state text; a second part is a link to the `Order Search` tab, followed by the third. */
  emptyText: readonly [before: string, link?: string, after?: string];
}

type ToCard = OrderListConfig['toCard'];

/** Card data by list kind and entry record, so that an unchanged entry keeps its row as it is. */
const cardCaches = new WeakMap<ToCard, WeakMap<Order, CardData>>();

function cardOf(entry: Order, toCard: ToCard): CardData {
  let cache = cardCaches.get(toCard);
  if (cache === undefined) {
    cache = new WeakMap();
    cardCaches.set(toCard, cache);
  }
  let data = cache.get(entry);
  if (data === undefined) {
    data = toCard(entry);
    cache.set(entry, data);
  }
  return data;
}

/** Scrolling holds the list's next quiet load back; this often is enough to tell. */
const SCROLL_EVENT_MS = 250;

const keyOf = (data: CardData, index: number) =>
  typeof data._id === 'string' && data._id ? data._id : `#${index}`;

function EmptyState({ title, text }: { title: string; text: ReactNode }) {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyTitle}>{title}</Text>
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

/** One of the six order lists: loaded on focus while empty, following the service while on screen, reloaded by pulling down. */
export function OrderList({ config }: { config: OrderListConfig }) {
  const { field, load, toCard, kind, buttonText, remove = false, emptyTitle, emptyText } = config;
  const navigation = useNavigation();
  const entries = useAppSelector((state) => state.ordersReducer[field]);
  const loading = useAppSelector((state) => state.ordersReducer.ordersLoading);
  const cards = useMemo(() => entries.map((entry) => cardOf(entry, toCard)), [entries, toCard]);

  const { refresh, onScroll } = useFollowedList(field, load);
  const renderItem: ListRenderItem<CardData> = useCallback(
    ({ item }) => <OrderCard data={item} type={kind(item)} buttonText={buttonText(item)} remove={remove} />,
    [kind, buttonText, remove],
  );

  const [before, link, after] = emptyText;
  const openSearch = () =>
    navigation.navigate(routes.afterAuth.home, { screen: routes.afterAuth.orderSearch.navigation });
  const text = link ? (
    <>
      {`${before} `}
      <Text accessibilityRole="link" style={styles.link} onPress={openSearch}>
        {link}
      </Text>
      {` ${after ?? ''}`}
    </>
  ) : (
    before
  );

  return (
    <FlatList
      data={cards}
      keyExtractor={keyOf}
      renderItem={renderItem}
      showsVerticalScrollIndicator={false}
      onScroll={onScroll}
      scrollEventThrottle={SCROLL_EVENT_MS}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={loading} onRefresh={refresh} />}
      ListEmptyComponent={<EmptyState title={emptyTitle} text={text} />}
      initialNumToRender={4}
      maxToRenderPerBatch={2}
      updateCellsBatchingPeriod={50}
      testID="order-list"
      windowSize={5}
    />
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, flexGrow: 1 },
  empty: { paddingTop: 32, paddingHorizontal: 8 },
  emptyTitle: { ...FONTS.headlines.headlineDemiBold, textAlign: 'center' },
  emptyText: {
    ...FONTS.subheads.subheadRegular,
    color: COLORS.text.secondary,
    textAlign: 'center',
    marginTop: 8,
  },
  // Underlined, as colour alone does not tell a link inside a sentence from the words around it.
  link: { color: COLORS.primary, textDecorationLine: 'underline' },
});
