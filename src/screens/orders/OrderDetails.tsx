/*
 * Loads one order by the id in the route and draws it in a panel that can be refreshed by pulling.
 * `load` hands the two state setters to `getOrder`, so the loading flag and the record are written
 * from there and the screen merely reacts to them. The panel treats the record as loosely typed:
 * each text, list or nested record is checked before it is drawn, and a wrong shape shows as
 * empty.
 */
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getOrder } from '../../api/orders';
import type { OrderRecord } from '../../records/orders';
import { Header, MIN_TOUCH_TARGET } from '../../components';
import { PhotoButton } from '../../components/photoViewer/PhotoButton';
import { RefreshControl } from '../../components/RefreshControl';
import type { RootScreenProps } from '../../navigation/types';
import { openDirections } from '../../platform/directions';
import { COLORS, FONTS, ICONS } from '../../theme';
import { formatMonthDayYear, formatPrice } from './formats';
import { StatusBadge } from './StatusBadge';
import { ordersLayout } from './ordersLayout';

/**
 * Guards fields whose declared type may not match what arrives: a name of 7 or a missing address
 * gives an empty string.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The photo addresses of an order; anything but a list of texts shows no photos. */
function photosOf(order: OrderRecord): string[] {
  // Empty addresses are dropped too, so `['a.png', '', 5]` gives `['a.png']`. Positions and the
  // "Photo 1" labels count what is left after the filter.
  return Array.isArray(order.photos)
    ? order.photos.filter((url): url is string => typeof url === 'string' && url !== '')
    : [];
}

/**
 * Takes a loaded record and keeps no state. Sections differ when data is missing: photos disappear
 * altogether, while the cluster, description and address rows stay with empty text.
 */
function OrderPanel({ order }: { order: OrderRecord }) {
  // The hook draws the panel again when the window changes size, so the photos follow a rotation.
  const { width } = useWindowDimensions();
  const photos = photosOf(order);
  // An empty result also disables the directions row, so the maps aren't opened without a
  // destination.
  const address = text(order.address);
  // The cluster can be something other than a record, and `typeof null` is also "object", hence
  // the separate null check before `name` is read.
  const cluster =
    typeof order.categoryCluster === 'object' && order.categoryCluster !== null
      ? text(order.categoryCluster.name)
      : '';
  const status = typeof order.status === 'object' && order.status !== null ? order.status : undefined;
  // In a window 400 wide a photo is 100 by 92. The paddings of content and panel leave about 336,
  // so three photos with two gaps of 8 take 316 and a fourth wraps.
  const photoSize = { width: width / 4, height: width * 0.23 };
  return (
    <View style={styles.panel}>
      <Text style={styles.title}>{text(order.name)}</Text>
      <Text style={styles.cluster}>{cluster}</Text>
      <StatusBadge status={status} />
      <View style={styles.separator} />
      <Text style={styles.description}>{text(order.description)}</Text>
      {photos.length > 0 ? (
        <View style={styles.photos}>
          {photos.map((url, index) => (
            <PhotoButton
              key={`${index}:${url}`}
              uri={url}
              label={`Photo ${index + 1} of the order`}
              style={[styles.photo, photoSize]}
              imageStyle={styles.fill}
              testID="order-photo"
            />
          ))}
        </View>
      ) : null}
      <View style={styles.row}>
        <ICONS.utils.budget color={COLORS.primary} />
        <Text style={styles.rowText}>{formatPrice(order.budget ?? 0)}</Text>
      </View>
      <View style={styles.row}>
        <ICONS.utils.date color={COLORS.primary} />
        <Text style={styles.rowText}>{formatMonthDayYear(order.endDate)}</Text>
      </View>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={`Directions to ${address}`}
        accessibilityHint="Opens the maps"
        disabled={address === ''}
        onPress={() => void openDirections(address)}
        style={[styles.row, styles.directions]}
      >
        <ICONS.utils.location color={COLORS.primary} />
        <Text style={[styles.rowText, styles.address]}>{address}</Text>
      </Pressable>
    </View>
  );
}

/** One order in full, loaded for this screen alone; pulling down loads it again. */
export function OrderDetails({ route }: RootScreenProps<'OrderDetails'>) {
  const { id } = route.params;
  const [loading, setLoading] = useState(false);
  // Undefined until a record has arrived; until then the header and the empty scroll view are
  // drawn without a panel.
  const [data, setData] = useState<OrderRecord | undefined>(undefined);
  // `void` makes `load` return undefined. The effect below needs that, because React takes an
  // effect's return value for its cleanup function and a promise is not one.
  const load = useCallback(() => void getOrder(id, setLoading, setData), [id]);
  // `load` changes with `id` alone, so this runs on mount and again when the screen is given
  // another order, not on each draw.
  useEffect(load, [load]);

  // The scroll view is there even without data, so a first load that brought nothing can be
  // repeated by pulling down.
  return (
    <SafeAreaView style={ordersLayout.screen} edges={['top']}>
      <View style={styles.header}>
        <Header goBack />
      </View>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={loading} onRefresh={load} colors={[COLORS.primary]} />}
      >
        {data !== undefined ? <OrderPanel order={data} /> : null}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `flexShrink` lets a long address wrap beside its icon instead of running out of the row, and
 * `overflow` clips a photo to its rounded corners.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: 16 },
  content: { padding: 16, flexGrow: 1 },
  panel: {
    backgroundColor: COLORS.mainBgColor,
    borderRadius: 12,
    padding: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#D5D7D8',
  },
  title: FONTS.titles.title3Demibold,
  cluster: { ...FONTS.subheads.subheadRegular, color: COLORS.text.secondary, marginTop: 2 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#D5D7D8', marginVertical: 12 },
  description: FONTS.subheads.subheadRegular,
  photos: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  photo: { borderRadius: 8, overflow: 'hidden', backgroundColor: COLORS.lightGrey },
  fill: { width: '100%', height: '100%' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12 },
  rowText: FONTS.subheads.subheadRegular,
  address: { color: COLORS.text.blue, flexShrink: 1 },
  directions: { minHeight: MIN_TOUCH_TARGET },
});
