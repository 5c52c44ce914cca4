import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { IconButton } from '../../components';
import { routes } from '../../navigation/routes';
import { useAppSelector, type CategoryCluster } from '../../store';
import { COLORS, FONTS, ICONS, layout } from '../../theme';
import { isClusterDisabled } from './specialtySelection';

export interface CategoryItemProps {
  cluster: CategoryCluster;
  /** Ids of the cluster's chosen categories. */
  selectedIds: readonly string[];
  containerStyle?: StyleProp<ViewStyle>;
}

/** Title and icon of a cluster that cannot be chosen because two others are. */
const DISABLED_COLOR = '#F0EEEE';
const ICON_REACH = 40;
const LIST_ADD_SIZE = { width: 20, height: 14 };
const LIST_SELECTED_SIZE = { width: 21, height: 16 };

/**
 * One cluster of the specialty list: its name with the count of chosen categories, and the button that opens its
 * categories. This is where the two-cluster limit holds: a third cluster cannot be opened.
 */
export function CategoryItem({ cluster, selectedIds, containerStyle }: CategoryItemProps) {
  const navigation = useNavigation();
  const disabled = useAppSelector((state) =>
    isClusterDisabled(state.authReducer.selectedCategories, cluster._id),
  );

  const chosen = cluster.categories.filter((category) => selectedIds.includes(category._id)).length;
  const total = cluster.categories.length;
  const allChosen = chosen === total;
  const Icon = allChosen ? ICONS.utils.listSelected : ICONS.utils.listAdd;
  const iconSize = allChosen ? LIST_SELECTED_SIZE : LIST_ADD_SIZE;
  const iconColor = disabled ? DISABLED_COLOR : allChosen ? COLORS.primary : COLORS.text.secondary;

  const open = () =>
    navigation.navigate(routes.beforeAuth.subcategories, {
      data: cluster.categories,
      category: cluster.name,
      categoryId: cluster._id,
    });

  return (
    <View style={[layout.alignedRow, styles.row, containerStyle]} testID={`cluster-${cluster.name}`}>
      <Text
        style={[styles.title, disabled && styles.disabledTitle]}
      >{`${cluster.name} (${chosen}/${total})`}</Text>
      <IconButton
        // A button has no selected state in the browser's terms, so the name says that all are chosen.
        label={`Choose ${cluster.name} categories${allChosen ? ', all chosen' : ''}`}
        {...iconSize}
        reach={ICON_REACH}
        disabled={disabled}
        onPress={open}
        testID={`cluster-${cluster.name}-open`}
      >
        <Icon color={iconColor} />
      </IconButton>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    justifyContent: 'space-between',
    paddingVertical: 14,
  },
  title: {
    ...FONTS.headlines.headlineMedium,
    flex: 1,
    marginRight: 16,
  },
  disabledTitle: {
    color: DISABLED_COLOR,
  },
});
