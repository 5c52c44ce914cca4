/*
 * Lets the user change the specialties of the profile and saves the selection. The working
 * selection sits in the auth state: it is filled from the stored record on mount, read back here
 * for the button, and sent by the save. The list loads its pages through getCategories and reports
 * its first load to the header, which shows a spinner meanwhile.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { changeUserData, getCategories } from '../../api/profile';
import { BackButton, Button, Spinner } from '../../components';
import type { RootScreenProps } from '../../navigation/types';
import { addData, useAppDispatch, useAppSelector, useAppStore } from '../../store';
import { layout } from '../../theme';
import { ClusterList } from './ClusterList';
import { profileStyles } from './profileLayout';
import { selectionOf } from './specialtySelection';

/** The chosen specialties: at most two clusters and their categories, saved to the profile. */
export function EditSpecialties({ navigation }: RootScreenProps<'EditSpecialties'>) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const selection = useAppSelector((state) => state.authReducer.selectedCategories);
  const [busy, setBusy] = useState(false);

  // Starts from the stored specialties, so edits left unsaved on an earlier visit are gone.
  useEffect(() => {
    // This runs after the first render, which therefore still sees whatever the auth state held
    // before. The record is read once through the store and not selected, so a later change to it
    // does not reset a selection in progress.
    dispatch(addData({ selectedCategories: selectionOf(store.getState().userReducer.user.categories) }));
  }, [dispatch, store]);

  // The selection goes out as it stands at the press. Passing setBusy lets the request drive the
  // flag that turns off both the save and the back button.
  const save = () =>
    void dispatch(changeUserData({ categories: selection }, undefined, setBusy, () => navigation.goBack()));

  // An empty selection keeps the save button off, so a profile cannot be saved from here with no
  // specialties. The list scrolls between the fixed back button and the fixed save button.
  return (
    <SafeAreaView style={layout.container}>
      <View style={[profileStyles.column, styles.header]}>
        <BackButton disabled={busy} onPress={() => navigation.goBack()} />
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

/**
 * Rendered by the list through renderHeader, so the loading flag is the list's own and does not
 * come from this screen's state.
 */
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
    alignItems: 'flex-start',
  },
  spinner: {
    marginTop: 16,
  },
});
