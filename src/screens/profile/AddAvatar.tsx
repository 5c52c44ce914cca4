/*
 * Shows the picture step of sign-up and sends the finished registration. What the earlier steps
 * gathered is read from `authReducer` and the photos from `commonModalReducer`; each render
 * combines them into a record, and "Save" is enabled only when there is one and nothing is
 * loading. The picker is reached through the store: choosePicture opens the modal, and the result
 * comes back as `singlePhoto`. The outcome of a registration also returns that way, as a success
 * flag that moves the user on to the waiting screen.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { registerUser } from '../../api/signIn';
import { BackButton, Button, Header } from '../../components';
import { resetTo } from '../../navigation/resetTo';
import { routes } from '../../navigation/routes';
import type { RootScreenProps } from '../../navigation/types';
import { useFocusedSuccess } from '../../navigation/useFocusedSuccess';
import { useNoGoingBackWhile } from '../../navigation/useNoGoingBackWhile';
import {
  authFinished,
  isChosenPicture,
  photoKey,
  resetPhotosAction,
  showCommonModal,
  useAppDispatch,
  useAppSelector,
} from '../../store';
import { COLORS, FONTS, IMAGES, layout, windowSize } from '../../theme';
import { profileStyles, SIDE_MARGIN } from './profileLayout';
import { registrationRecord } from './registration';

/** Sign-up, last step: the profile picture, then the registration itself. */
export function AddAvatar({ navigation }: RootScreenProps<'AddAvatar'>) {
  const dispatch = useAppDispatch();
  // This flag belongs to the whole `authReducer`, so any sign-in operation that raises it locks
  // "Save" and the back button here, not just the registration.
  const loading = useAppSelector((state) => state.authReducer.loading);
  const accessToken = useAppSelector((state) => state.authReducer.accessToken);
  const userData = useAppSelector((state) => state.authReducer.userData);
  const selectedCategories = useAppSelector((state) => state.authReducer.selectedCategories);
  // Holds more than photos: `false` when empty and `true` once the picker was opened with nothing
  // chosen. Pass it through `isChosenPicture` before using it as a picture.
  const singlePhoto = useAppSelector((state) => state.commonModalReducer.singlePhoto);
  const choosedPhotos = useAppSelector((state) => state.commonModalReducer.choosedPhotos);
  // Falsy while something required is missing, for instance the picture. Building it on every
  // render keeps the button's state and the data sent by `save` in step.
  const record = registrationRecord({ userData, choosedPhotos, singlePhoto, selectedCategories });

  // Disabling the back button covers only that button; this also holds back other ways of leaving,
  // such as a direct `goBack()`, while a request runs.
  useNoGoingBackWhile(loading, navigation);

  // The order counts. The success flag is lowered first so that it cannot be acted on twice, then
  // the stack is reset, and the photos are emptied last, because without `singlePhoto` this screen
  // would fall back to its placeholder.
  useFocusedSuccess(() => {
    dispatch(authFinished({ success: false }));
    resetTo(navigation, routes.beforeAuth.waitingScreen);
    dispatch(resetPhotosAction());
  });

  // Opens the picker for one picture. A chosen picture is handed over so the modal knows of it;
  // both `false` and `true` in the store become `true`, the plain request for a single photo.
  const choosePicture = () =>
    dispatch(
      showCommonModal({
        photosCountLimit: 1,
        modalToShow: 'takePhoto',
        singlePhoto: isChosenPicture(singlePhoto) ? singlePhoto : true,
      }),
    );

  // Nothing waits for the dispatched operation, hence `void`: its progress and result are read
  // from the store. The check on `record` also narrows its type for `registerUser`.
  const save = () => {
    if (record) void dispatch(registerUser(record, accessToken ?? ''));
  };

  // Falsy until a picture is chosen, which selects both the placeholder and the longer
  // accessibility label below.
  const picture = isChosenPicture(singlePhoto) ? photoKey(singlePhoto) : '';

  // The scroll view takes the height left between the two columns, so the header and "Save" stay
  // in place while the content scrolls. The header's column holds the back button as an overlay.
  return (
    <SafeAreaView style={layout.container}>
      <View style={profileStyles.column}>
        <Header />
        <View style={styles.back}>
          <BackButton disabled={loading} onPress={() => navigation.goBack()} />
        </View>
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <Text style={profileStyles.title}>Upload Profile Picture</Text>
        <Text style={profileStyles.text}>
          A professional picture will increase the likelihood of being chosen by the customers.
        </Text>
        <Pressable
          accessibilityRole="button"
          // The placeholder's words are part of the name, as a screen reader shows what is on the button.
          accessibilityLabel={picture ? 'Profile picture' : 'Profile picture, Take a photo'}
          onPress={choosePicture}
          style={styles.picture}
          testID="avatar-button"
        >
          {picture ? (
            <Image source={{ uri: picture }} style={styles.fill} testID="avatar-image" />
          ) : (
            <View style={[styles.fill, styles.placeholder]}>
              <View style={styles.placeholderSquare}>
                <IMAGES.photoImg width={72} height={72} />
              </View>
              <Text style={styles.placeholderText}>Take a photo</Text>
            </View>
          )}
        </Pressable>
        <View style={styles.caption}>
          <Text style={styles.captionText}>Take a photo or choose from</Text>
          <Text style={styles.captionText}>your library</Text>
        </View>
      </ScrollView>
      <View style={profileStyles.column}>
        <Button
          text="Save"
          disable={loading || !record}
          pressHandler={save}
          testID="save-button"
          customContainerStyles={profileStyles.bottomButton}
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * `back` is positioned absolutely over the column's full height, so it takes no room from the
 * header. `overflow: 'hidden'` on `picture` clips the image to the rounded corners. Vertical gaps
 * follow the window: at a height of 800 the picture gets 32 above it and the caption 24.
 */
const styles = StyleSheet.create({
  back: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  scroll: {
    flex: 1,
    alignSelf: 'stretch',
  },
  content: {
    paddingHorizontal: SIDE_MARGIN,
    paddingBottom: 16,
  },
  picture: {
    width: 210,
    height: 250,
    borderRadius: 16,
    overflow: 'hidden',
    alignSelf: 'center',
    marginTop: windowSize.height * 0.04,
  },
  fill: {
    width: '100%',
    height: '100%',
  },
  placeholder: {
    borderRadius: 16,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholderSquare: {
    width: 110,
    height: 110,
    borderRadius: 12,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: COLORS.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholderText: {
    ...FONTS.headlines.headlineMedium,
    color: COLORS.text.orange,
    marginTop: 16,
  },
  caption: {
    alignItems: 'center',
    marginTop: windowSize.height * 0.03,
  },
  captionText: {
    ...FONTS.subheads.subheadRegular,
    color: COLORS.text.secondary,
    textAlign: 'center',
  },
});
