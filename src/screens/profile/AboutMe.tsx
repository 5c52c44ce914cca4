import { useEffect, useRef } from 'react';
import { Controller } from 'react-hook-form';
import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getCategories } from '../../api/signIn';
import { Button, Header } from '../../components';
import { routes } from '../../navigation/routes';
import type { RootScreenProps } from '../../navigation/types';
import {
  addData,
  deletePhotoAction,
  isChosenPicture,
  resetPhotosAction,
  showCommonModal,
  useAppDispatch,
  useAppSelector,
  useAppStore,
  type PhotoEntry,
} from '../../store';
import { layout } from '../../theme';
import { useSchemaForm } from '../../validation';
import { AboutMeHeader } from './AboutMeHeader';
import { ClusterList } from './ClusterList';
import { remainingPhotos } from './photoLimits';
import { profileStyles } from './profileLayout';

/** Sign-up, second step: the about-me text, licence photos and specialties. */
export function AboutMe({ navigation }: RootScreenProps<'AboutMe'>) {
  const dispatch = useAppDispatch();
  const choosedPhotos = useAppSelector((state) => state.commonModalReducer.choosedPhotos);
  const userData = useAppSelector((state) => state.authReducer.userData);
  const selection = useAppSelector((state) => state.authReducer.selectedCategories);
  const { control, handleSubmit, formState } = useSchemaForm('aboutMeSchema', {
    defaultValues: { aboutMe: userData?.aboutMe ?? '' },
  });

  // Photos left from an earlier attempt do not belong to this one.
  useEffect(() => {
    dispatch(resetPhotosAction());
  }, [dispatch]);

  // Leaving back towards the first step, by the arrow or by the system, starts photos and specialties over.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        dispatch(resetPhotosAction());
        dispatch(addData({ selectedCategories: [] }));
      }),
    [navigation, dispatch],
  );

  const keepProfilePicture = useProfilePictureKeptAcrossUpload();

  const upload = () => {
    keepProfilePicture();
    dispatch(
      showCommonModal({
        photosCountLimit: remainingPhotos(choosedPhotos.length),
        modalToShow: 'takePhoto',
        singlePhoto: null,
      }),
    );
  };

  const saveAndContinue = handleSubmit(({ aboutMe }) => {
    if (userData) dispatch(addData({ userData: { ...userData, aboutMe } }));
    navigation.navigate(routes.beforeAuth.addAvatar);
  });

  return (
    <SafeAreaView style={layout.container}>
      <View style={profileStyles.column}>
        <Header goBack title="" />
      </View>
      <ClusterList
        loadPage={getCategories}
        testID="about-me-list"
        renderHeader={({ loadingFirstPage }) => (
          <Controller
            control={control}
            name="aboutMe"
            render={({ field }) => (
              <AboutMeHeader
                aboutMe={field.value}
                onChangeAboutMe={field.onChange}
                aboutMeError={formState.errors.aboutMe?.message}
                photos={choosedPhotos}
                onUpload={upload}
                onDeletePhoto={(key) => dispatch(deletePhotoAction(key))}
                loadingClusters={loadingFirstPage}
              />
            )}
          />
        )}
      />
      <View style={profileStyles.column}>
        <Button
          text="Save & Continue"
          disable={choosedPhotos.length === 0 || selection.length === 0}
          pressHandler={saveAndContinue}
          testID="save-continue-button"
          customContainerStyles={profileStyles.bottomButton}
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * The picker adds certificates only while `singlePhoto` is empty, which would drop the profile picture chosen on
 * the next step before the pro stepped back here. The returned function sets that picture aside just before the
 * picker opens; it is put back as soon as the picker closes, whether or not anything was picked.
 */
function useProfilePictureKeptAcrossUpload(): () => void {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const modalToShow = useAppSelector((state) => state.commonModalReducer.modalToShow);
  const setAside = useRef<PhotoEntry | undefined>(undefined);

  useEffect(() => {
    const picture = setAside.current;
    if (modalToShow !== null || picture === undefined) return;
    setAside.current = undefined;
    dispatch(showCommonModal({ singlePhoto: picture }));
  }, [modalToShow, dispatch]);

  return () => {
    const { singlePhoto } = store.getState().commonModalReducer;
    setAside.current = isChosenPicture(singlePhoto) ? singlePhoto : undefined;
  };
}
