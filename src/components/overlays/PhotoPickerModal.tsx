/*
 * Draws a sheet at the bottom of the screen from which a picture is taken, chosen or dropped, with
 * the store holding all of its state. The picker's result passes through one function that writes
 * it back with `addPhotoAction`, as a single picture or as a list depending on what `singlePhoto`
 * held, and then closes the sheet. Dropping a picture takes the same way out, while the backdrop
 * and the system back close without writing a picture.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  getCameraPermission,
  pickFromLibrary,
  requestCameraPermission,
  takePhoto,
  type PickedPhoto,
} from '../../platform/imagePicker';
import {
  addPhotoAction,
  hideCommonModal,
  isChosenPicture,
  useAppDispatch,
  useAppSelector,
  type SinglePhoto,
} from '../../store';
import { COLORS } from '../../theme/colors';
import { FONTS } from '../../theme/fonts';

export interface PhotoPickerModalProps {
  /** Drawn under the sheet. */
  children?: ReactNode;
}

/** true (nothing chosen yet), a picked record or a stored picture's address: one picture replaces the other. */
function isSinglePhotoMode(singlePhoto: SinglePhoto | undefined): boolean {
  return singlePhoto === true || isChosenPicture(singlePhoto);
}

/** Only a picture picked on this device can be dropped; a stored one is replaced, never deleted, here. */
function isPickedRecord(singlePhoto: SinglePhoto | undefined): singlePhoto is PickedPhoto {
  // The null test is needed because `typeof null` is 'object' too; `true`, `false` and a stored
  // address, which is a string, fail the first test.
  return typeof singlePhoto === 'object' && singlePhoto !== null;
}

/**
 * The one sheet for taking or choosing pictures. Screens open it with `showCommonModal` and read the pictures
 * back from the store.
 */
export function PhotoPickerModal({ children }: PhotoPickerModalProps) {
  const { modalToShow, photosCountLimit, singlePhoto, onDelete } = useAppSelector(
    (state) => state.commonModalReducer,
  );
  const dispatch = useAppDispatch();
  const insets = useSafeAreaInsets();

  const close = () => dispatch(hideCommonModal());

  const deliver = (photos: PickedPhoto[]) => {
    const [first] = photos;
    // A cancelled or failed pick brings nothing and leaves the sheet open.
    if (!first) return;
    // `singlePhoto` is the value from the render whose row was pressed, so the mode stays fixed
    // while the picker is open. In single mode only the first photo is kept, even if several come
    // back.
    dispatch(
      isSinglePhotoMode(singlePhoto)
        ? addPhotoAction({ singlePhoto: first, modalToShow: null })
        : addPhotoAction({ choosedPhotos: photos, modalToShow: null }),
    );
    close();
  };

  const chooseFromLibrary = async () => {
    deliver(await pickFromLibrary({ selectionLimit: photosCountLimit }));
  };

  const openCamera = async () => {
    // The answer to the request is not read, so even a grant ends this press without a photo.
    if (!(await getCameraPermission())) {
      // The user presses the row again once the camera is allowed.
      await requestCameraPermission();
      return;
    }
    deliver(await takePhoto());
  };

  const deletePhoto = () => {
    // `false` is not a picked record, so with it in the store the delete row is no longer drawn.
    dispatch(addPhotoAction({ singlePhoto: false, modalToShow: null }));
    close();
  };

  // Built anew at each render so the handlers see the current store values. `testID` doubles as
  // the React key and must differ between rows.
  const rows: { label: string; testID: string; onPress: () => void; destructive?: boolean }[] = [
    { label: 'Choose from library', testID: 'photoPicker.library', onPress: chooseFromLibrary },
    { label: 'Take a photo', testID: 'photoPicker.camera', onPress: openCamera },
  ];
  // `onDelete` is a flag here and is not called. With a stored address the sheet keeps its two
  // rows even when the flag is set.
  if (onDelete === true && isPickedRecord(singlePhoto)) {
    rows.push({
      label: 'Delete photo',
      testID: 'photoPicker.delete',
      onPress: deletePhoto,
      destructive: true,
    });
  }

  // The backdrop comes before the panel, so the panel lies over it and pressing a row does not
  // also press the backdrop. An inset of 34 lifts the panel by 34 + 16 = 50.
  return (
    <>
      {children}
      <Modal
        transparent
        animationType="slide"
        visible={modalToShow === 'takePhoto'}
        onRequestClose={close}
        aria-label="Add a photo"
      >
        <View style={styles.screen}>
          <Pressable
            style={styles.backdrop}
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel="Close"
            testID="photoPicker.backdrop"
          />
          <View
            style={[styles.panel, { marginBottom: insets.bottom + PANEL_MARGIN }]}
            testID="photoPicker.sheet"
          >
            {rows.map((row, index) => (
              <Pressable
                key={row.testID}
                accessibilityRole="button"
                testID={row.testID}
                onPress={row.onPress}
                style={[styles.row, index > 0 && styles.separated]}
              >
                <Text style={[styles.label, row.destructive && styles.destructive]}>{row.label}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </Modal>
    </>
  );
}

/**
 * Must stand before `styles`, which reads it while the module loads; the component reads it only
 * when drawn.
 */
const PANEL_MARGIN = 16;

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    justifyContent: 'flex-end',
  },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  panel: {
    marginHorizontal: PANEL_MARGIN,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: COLORS.other.white,
  },
  row: {
    width: '100%',
    minHeight: 56,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  separated: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.grey,
  },
  label: {
    ...FONTS.titles.title3Regular,
    color: COLORS.text.blue,
  },
  destructive: {
    color: COLORS.stateColors.error,
  },
});
