import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Controller } from 'react-hook-form';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { changeUserData } from '../../api/profile';
import { Button, Header, Input } from '../../components';
import type { RootScreenProps } from '../../navigation/types';
import {
  isChosenPicture,
  photoKey,
  showCommonModal,
  useAppDispatch,
  useAppSelector,
  useAppStore,
} from '../../store';
import { COLORS, ICONS, layout, windowSize } from '../../theme';
import { useSchemaForm } from '../../validation';
import { profileStyles, SIDE_MARGIN } from './profileLayout';

/** The full name, the e-mail address for account restore and the profile picture. */
export function AccountInformation({ navigation }: RootScreenProps<'AccountInformation'>) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.userReducer.user);
  const singlePhoto = useAppSelector((state) => state.commonModalReducer.singlePhoto);
  const [busy, setBusy] = useState(false);
  const { control, handleSubmit, formState } = useSchemaForm('editProfileSchema', {
    defaultValues: { fullName: user.fullName ?? '', email: user.email ?? '' },
  });
  const { errors } = formState;
  const store = useAppStore();
  const storedPicture = user.profilePhoto ?? '';

  // The stored picture is the one in progress while the screen is shown; a picture picked and left unsaved is
  // dropped, so the next screen with the photo picker starts clean.
  useFocusEffect(
    useCallback(() => {
      const stored = store.getState().userReducer.user.profilePhoto ?? '';
      dispatch(showCommonModal({ singlePhoto: stored, photosCountLimit: 1 }));
      return () => {
        dispatch(showCommonModal({ singlePhoto: null }));
      };
    }, [dispatch, store]),
  );

  const editPicture = () => dispatch(showCommonModal({ modalToShow: 'takePhoto' }));

  const submit = handleSubmit(({ fullName, email }) => {
    const changes = { fullName, email: email ?? '' };
    const goBack = () => navigation.goBack();
    // Only a picked photo is new; an address is the stored picture still.
    const picked = typeof singlePhoto === 'object' && singlePhoto !== null ? singlePhoto : undefined;
    const pictures = picked && [{ awsUrl: storedPicture, file: picked, profilePhoto: true as const }];
    void dispatch(changeUserData(changes, pictures, setBusy, goBack));
  });

  const picture = isChosenPicture(singlePhoto) ? photoKey(singlePhoto) : '';

  return (
    <SafeAreaView style={layout.container}>
      <View style={profileStyles.column}>
        <Header goBack title="Account Information" />
      </View>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <View style={styles.pictureBox}>
          {picture ? (
            <Image source={{ uri: picture }} style={styles.picture} testID="account-picture" />
          ) : null}
          <Button
            text="Edit"
            icon={ICONS.utils.photo}
            pressHandler={editPicture}
            testID="edit-picture-button"
            customContainerStyles={styles.editButton}
          />
        </View>
        <Controller
          control={control}
          name="fullName"
          render={({ field }) => (
            <Input
              label="Full Name*"
              placeholder="Jane Cooper"
              value={field.value}
              changeHandler={field.onChange}
              error={errors.fullName?.message}
              testID="full-name-input"
              customContainerStyles={profileStyles.field}
            />
          )}
        />
        <Controller
          control={control}
          name="email"
          render={({ field }) => (
            <Input
              label="Email Address (to restore account)"
              placeholder="jane.cooper@example.com"
              keyboardType="email-address"
              autoCapitalize="none"
              value={field.value ?? ''}
              changeHandler={field.onChange}
              error={errors.email?.message}
              testID="email-input"
              customContainerStyles={profileStyles.field}
            />
          )}
        />
        <Button
          text="Save changes"
          disable={busy}
          pressHandler={() => void submit()}
          testID="save-changes-button"
          customContainerStyles={styles.save}
        />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  scroll: {
    flex: 1,
    alignSelf: 'stretch',
  },
  content: {
    paddingHorizontal: SIDE_MARGIN,
    paddingBottom: windowSize.height * 0.03,
  },
  pictureBox: {
    width: 210,
    height: 250,
    borderRadius: 16,
    overflow: 'hidden',
    alignSelf: 'center',
    justifyContent: 'flex-end',
    marginTop: windowSize.height * 0.02,
    backgroundColor: COLORS.lightGrey,
  },
  picture: {
    ...StyleSheet.absoluteFill,
    width: '100%',
    height: '100%',
  },
  editButton: {
    margin: 12,
  },
  save: {
    marginTop: windowSize.height * 0.04,
  },
});
