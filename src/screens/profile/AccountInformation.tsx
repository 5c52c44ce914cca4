import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Controller } from 'react-hook-form';
import { Image, StyleSheet, View } from 'react-native';

import { changeUserData } from '../../api/profile';
import { Button } from '../../components';
import type { RootScreenProps } from '../../navigation/types';
import {
  isChosenPicture,
  photoKey,
  showCommonModal,
  useAppDispatch,
  useAppSelector,
  useAppStore,
} from '../../store';
import { COLORS, ICONS, windowSize } from '../../theme';
import { useSchemaForm } from '../../validation';
import { EditProfileLayout } from './EditProfileLayout';
import { FullNameInput, RestoreEmailInput } from './ProfileFields';

/** The full name, the e-mail address for account restore and the profile picture. */
export function AccountInformation({ navigation }: RootScreenProps<'AccountInformation'>) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const user = useAppSelector((state) => state.userReducer.user);
  const singlePhoto = useAppSelector((state) => state.commonModalReducer.singlePhoto);
  const [busy, setBusy] = useState(false);
  const { control, handleSubmit, formState } = useSchemaForm('editProfileSchema', {
    defaultValues: { fullName: user.fullName ?? '', email: user.email ?? '' },
  });
  const { errors } = formState;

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

  const submit = handleSubmit(async ({ fullName, email }) => {
    // Only a picked photo is new; an address is the stored picture still.
    const picked = typeof singlePhoto === 'object' && singlePhoto !== null ? singlePhoto : undefined;
    const pictures = picked && [{ file: picked, profilePhoto: true as const }];
    await dispatch(
      changeUserData({ fullName, email: email ?? '' }, pictures, setBusy, () => navigation.goBack()),
    );
  });

  const picture = isChosenPicture(singlePhoto) ? photoKey(singlePhoto) : '';

  return (
    <EditProfileLayout title="Account Information" busy={busy} onSave={() => void submit()}>
      <View style={styles.pictureBox} testID="picture-box">
        {picture ? <Image source={{ uri: picture }} style={styles.picture} testID="account-picture" /> : null}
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
          <FullNameInput value={field.value} onChange={field.onChange} error={errors.fullName?.message} />
        )}
      />
      <Controller
        control={control}
        name="email"
        render={({ field }) => (
          <RestoreEmailInput
            value={field.value ?? ''}
            onChange={field.onChange}
            error={errors.email?.message}
          />
        )}
      />
    </EditProfileLayout>
  );
}

const styles = StyleSheet.create({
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
  // The button is as wide as its parent by default; inside the box it keeps its margin on both sides.
  editButton: {
    width: 'auto',
    margin: 12,
  },
});
