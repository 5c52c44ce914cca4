/*
 * Lists the categories handed over in the route params and lets them be ticked or cleared as a
 * group. The params say what can be chosen, the store what is chosen: a press computes a new
 * selection with toggle or clear and dispatches it, and the selector re-renders the rows with the
 * result.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CheckMark, Header, touchTarget } from '../../components';
import type { RootScreenProps } from '../../navigation/types';
import { addData, useAppDispatch, useAppSelector, type Category } from '../../store';
import { COLORS, FONTS, layout } from '../../theme';
import { clear, selectedIdsOf, toggle } from './specialtySelection';

/**
 * Kept outside the component so that the default is the same array on every render; a literal in
 * the destructuring would hand FlatList new data each time.
 */
const NO_CATEGORIES: Category[] = [];

/** The categories of one cluster; every tick is written to the store at once, so there is nothing to save. */
export function Subcategories({ route }: RootScreenProps<'Subcategories'>) {
  // The params can be missing altogether; the fallback object then lets each default apply, giving
  // an empty list and a blank title instead of an error.
  const { data = NO_CATEGORIES, category: title = '', categoryId = '' } = route.params ?? {};
  const selection = useAppSelector((state) => state.authReducer.selectedCategories);
  const dispatch = useAppDispatch();

  // toggle gets the whole category, not just its id, because the category also names its cluster:
  // ticking Lighting with nothing chosen gives an entry for c-electrical holding e-lighting.
  const toggleCategory = (category: Category) =>
    dispatch(addData({ selectedCategories: toggle(selection, category) }));
  // The cluster comes from the params, not from a row, so entries of other clusters stay.
  const clearCluster = () => dispatch(addData({ selectedCategories: clear(selection, categoryId) }));

  return (
    <SafeAreaView style={layout.container}>
      <View style={layout.inner}>
        <View>
          <Header goBack title={title} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Clear"
            onPress={clearCluster}
            style={[touchTarget({}), styles.clear]}
          >
            <Text style={styles.clearText}>Clear</Text>
          </Pressable>
        </View>
        <FlatList
          data={data}
          keyExtractor={(category) => category._id}
          renderItem={({ item }) => (
            <CategoryRow
              category={item}
              // Ids of a category's own cluster decide, whichever cluster opened the list.
              selected={selectedIdsOf(selection, item.categoryCluster).includes(item._id)}
              onToggle={() => toggleCategory(item)}
            />
          )}
          contentContainerStyle={styles.list}
        />
      </View>
    </SafeAreaView>
  );
}

interface CategoryRowProps {
  category: Category;
  selected: boolean;
  onToggle: () => void;
}

/**
 * Role, label and checked state sit on the Pressable, so the row is a single control and CheckMark
 * only draws. The test id is built from the name, so tests need distinct names within a list.
 */
function CategoryRow({ category, selected, onToggle }: CategoryRowProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={category.name}
      aria-checked={selected}
      onPress={onToggle}
      style={[layout.alignedRow, styles.row]}
      testID={`category-${category.name}`}
    >
      <Text style={[styles.name, selected && styles.selectedName]}>{category.name}</Text>
      <CheckMark checked={selected} />
    </Pressable>
  );
}

/**
 * clear is pinned to the right and stretched over the height of the View around the header, so the
 * button lies over the header without taking room from the title. selectedName comes later in the
 * style array and changes only the font, leaving the flex and margin of name in force.
 */
const styles = StyleSheet.create({
  clear: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'flex-end',
  },
  clearText: {
    ...FONTS.subheads.subheadMedium,
    color: COLORS.text.orange,
  },
  list: {
    paddingTop: 8,
    paddingBottom: 24,
  },
  row: {
    justifyContent: 'space-between',
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.lightGrey,
  },
  name: {
    ...FONTS.headlines.headlineRegular,
    flex: 1,
    marginRight: 16,
  },
  selectedName: {
    ...FONTS.headlines.headlineDemiBold,
  },
});
