/*
 * Edits the about-me text and the certificate photos of the profile and hands both to one save.
 * The text lives in the form, while the photos live in the common modal's part of the store, which
 * uploading and deleting also go through. Gaining focus fills that list from the stored record and
 * losing it empties the list. The save receives the busy setter and a callback that leaves the
 * screen.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Controller } from 'react-hook-form';
import { Text } from 'react-native';

import { changeUserData } from '../../api/profile';
import { Input } from '../../components';
import type { RootScreenProps } from '../../navigation/types';
import { deletePhotoAction, showCommonModal, useAppDispatch, useAppSelector, useAppStore } from '../../store';
import { useSchemaForm } from '../../validation';
import { CertificatePhotos } from './CertificatePhotos';
import { remainingPhotos } from './photoLimits';
import { EditProfileLayout } from './EditProfileLayout';
import { profileStyles } from './profileLayout';

/** The about-me text and up to six photos of diplomas, licences and certificates. */
export function EditAboutMe({ navigation }: RootScreenProps<'EditAboutMe'>) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.userReducer.user);
  const choosedPhotos = useAppSelector((state) => state.commonModalReducer.choosedPhotos);
  const [busy, setBusy] = useState(false);
  // The form takes its defaults at the first render, so a later reload of the user does not
  // overwrite text being typed.
  const { control, handleSubmit, formState } = useSchemaForm('aboutMeSchema', {
    defaultValues: { aboutMe: user.aboutMe ?? '' },
  });
  // Reading the record through the store keeps the user out of the effect's dependencies; with it
  // there, a changed record would rerun the effect and discard the photos being edited.
  const store = useAppStore();

  // The list in progress starts as the stored pictures; unsaved additions and deletions go with the screen. A
  // reload of the record while the screen is shown leaves the list being edited alone.
  useFocusEffect(
    useCallback(() => {
      dispatch(showCommonModal({ choosedPhotos: store.getState().userReducer.user.cert ?? [] }));
      return () => {
        // Runs on loss of focus as well as on unmount, so the next screen that uses this shared
        // list does not start with these photos.
        dispatch(showCommonModal({ choosedPhotos: [] }));
      };
    }, [dispatch, store]),
  );

  // The limit comes from the list being edited, not from the stored record, so photos added or
  // deleted but not yet saved count too.
  const upload = () =>
    dispatch(
      showCommonModal({ photosCountLimit: remainingPhotos(choosedPhotos.length), modalToShow: 'takePhoto' }),
    );

  // The whole edited list is passed, not just the differences. The button follows busy, which
  // nothing here sets directly: changeUserData is given the setter.
  const submit = handleSubmit(async ({ aboutMe }) => {
    await dispatch(changeUserData({ aboutMe }, choosedPhotos, setBusy, () => navigation.goBack()));
  });

  return (
    <EditProfileLayout
      title="About me"
      busy={busy}
      onSave={() => void submit()}
      testID="edit-about-me-scroll"
    >
      <Text style={profileStyles.sectionTitle}>General Information</Text>
      <Text style={profileStyles.text}>
        Write briefly about your strengths, important qualities, what tools and technologies you use. Choose
        your services in the special section.
      </Text>
      <Controller
        control={control}
        name="aboutMe"
        render={({ field }) => (
          <Input
            type="textarea"
            label="About Me"
            placeholder="Tell customers about yourself"
            value={field.value}
            changeHandler={field.onChange}
            error={formState.errors.aboutMe?.message}
            testID="about-me-input"
            customContainerStyles={profileStyles.field}
          />
        )}
      />
      <Text style={profileStyles.sectionTitle}>Diplomas, licenses, certificates</Text>
      <Text style={profileStyles.text}>Include photos or scans of documents proving your qualifications</Text>
      <CertificatePhotos
        photos={choosedPhotos}
        onUpload={upload}
        onDeletePhoto={(key) => dispatch(deletePhotoAction(key))}
      />
    </EditProfileLayout>
  );
}
