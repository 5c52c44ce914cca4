import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { changeUserData, getCategories } from '../../api/profile';
import { Button, Spinner } from '../../components';
import type { RootScreenProps } from '../../navigation/types';
import { addData, useAppDispatch, useAppSelector, useAppStore } from '../../store';
import { COLORS, ICONS, layout } from '../../theme';
import { ClusterList } from './ClusterList';
import { profileStyles } from './profileLayout';
import { selectionOf } from './specialtySelection';

// The arrow stays where the shared header draws it, with the same generous touch area.
const BACK_HIT_SLOP = { top: 20, bottom: 20, left: 50, right: 50 };

/** The chosen specialties: at most two clusters and their categories, saved to the profile. */
export function EditSpecialties({ navigation }: RootScreenProps<'EditSpecialties'>) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const selection = useAppSelector((state) => state.authReducer.selectedCategories);
  const [busy, setBusy] = useState(false);

  // Starts from the stored specialties, so edits left unsaved on an earlier visit are gone.
  useEffect(() => {
    dispatch(addData({ selectedCategories: selectionOf(store.getState().userReducer.user.categories) }));
  }, [dispatch, store]);

  const save = () =>
    void dispatch(changeUserData({ categories: selection }, undefined, setBusy, () => navigation.goBack()));

  return (
    <SafeAreaView style={layout.container}>
      <View style={[profileStyles.column, styles.header]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          aria-disabled={busy}
          disabled={busy}
          hitSlop={BACK_HIT_SLOP}
          onPress={() => navigation.goBack()}
        >
          <ICONS.utils.arrow color={busy ? COLORS.text.inactive : COLORS.text.orange} />
        </Pressable>
      </View>
      <ClusterList
        loadPage={getCategories}
        testID="edit-specialties-list"
        renderHeader={({ loadingFirstPage }) => <SpecialtiesHeader loading={loadingFirstPage} />}
      />
      <View style={profileStyles.column}>
        <Button
          text="Save changes"
          disable={busy || selection.length === 0}
          pressHandler={save}
          testID="save-changes-button"
          customContainerStyles={profileStyles.bottomButton}
        />
      </View>
    </SafeAreaView>
  );
}

function SpecialtiesHeader({ loading }: { loading: boolean }) {
  return (
    <View>
      <Text accessibilityRole="header" style={profileStyles.title}>
        Choose a specialty
      </Text>
      <Text style={profileStyles.text}>
        Amet minim mollit non deserunt ullamco est sit aliqua dolor do amet sint. Velit officia consequat duis
        enim velit mollit.
      </Text>
      <Spinner visible={loading} containerStyles={styles.spinner} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    height: 44,
    justifyContent: 'center',
  },
  spinner: {
    marginTop: 16,
  },
});
