import { useFocusEffect } from '@react-navigation/native';
import { useCallback, type ReactElement } from 'react';
import { FlatList, Keyboard, StyleSheet } from 'react-native';

import { Spinner } from '../../components';
import { useAppDispatch, useAppSelector, useAppStore, type AppOperation } from '../../store';
import { CategoryItem } from './CategoryItem';
import { SIDE_MARGIN } from './profileLayout';
import { selectedIdsOf } from './specialtySelection';

export interface ClusterListProps {
  /** The page load of the caller's flow (sign-up or profile); `true` asks for the first page. */
  loadPage: (reset?: boolean) => AppOperation;
  /** The block above the clusters, told whether the first page is on its way. */
  renderHeader: (state: { loadingFirstPage: boolean }) => ReactElement;
  testID?: string;
}

/**
 * The specialty list: one row per category cluster of `authReducer`, more pages as it is scrolled to its end. The
 * first page is asked for whenever the list gains focus with no clusters yet.
 */
export function ClusterList({ loadPage, renderHeader, testID }: ClusterListProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const loading = useAppSelector((state) => state.authReducer.loading);
  const clusters = useAppSelector((state) => state.authReducer.authCategories);
  const loadMore = useAppSelector((state) => state.authReducer.loadMoreAuthCategories);
  const page = useAppSelector((state) => state.authReducer.authCategoriesPage);
  const selection = useAppSelector((state) => state.authReducer.selectedCategories);

  useFocusEffect(
    useCallback(() => {
      if (store.getState().authReducer.authCategories.length === 0) void dispatch(loadPage(true));
    }, [dispatch, store, loadPage]),
  );

  const loadNextPage = () => {
    // The first page is the focus rule's; a page already on its way must not be asked for twice.
    if (clusters.length > 0 && loadMore && !loading) void dispatch(loadPage());
  };

  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={styles.listContent}
      data={clusters}
      extraData={selection}
      keyExtractor={(cluster) => cluster._id}
      renderItem={({ item }) => (
        <CategoryItem cluster={item} selectedIds={selectedIdsOf(selection, item._id)} />
      )}
      ListHeaderComponent={renderHeader({ loadingFirstPage: loading && page === 1 })}
      ListFooterComponent={<Spinner visible={loading && page > 1} containerStyles={styles.footer} />}
      onEndReached={loadNextPage}
      onEndReachedThreshold={0.5}
      onScrollEndDrag={Keyboard.dismiss}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  list: {
    flex: 1,
    alignSelf: 'stretch',
  },
  listContent: {
    paddingHorizontal: SIDE_MARGIN,
    paddingBottom: 16,
  },
  footer: {
    marginVertical: 16,
  },
});
