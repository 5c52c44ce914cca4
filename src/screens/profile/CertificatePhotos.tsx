import { Image, StyleSheet, View } from 'react-native';

import { Button, IconButton } from '../../components';
import { photoKey, type PhotoEntry } from '../../store';
import { COLORS, ICONS, windowSize } from '../../theme';
import { MAX_CERT_PHOTOS } from './photoLimits';
import { profileStyles, SIDE_MARGIN } from './profileLayout';

export interface CertificatePhotosProps {
  photos: readonly PhotoEntry[];
  onUpload: () => void;
  /** Called with the address or uri of the photo to drop. */
  onDeletePhoto: (key: string) => void;
}

const THUMB_SIZE = windowSize.width * 0.28;
const DELETE_SIZE = 20;
const PER_ROW = 3;
// Three thumbnails fill the content column, with equal gaps between them.
const THUMB_GAP = (windowSize.width - 2 * SIDE_MARGIN - PER_ROW * THUMB_SIZE) / (PER_ROW - 1);

/**
 * The licence and certificate photos of a profile: the "Upload" button, which stays off once the list is full,
 * and the thumbnails in list order, three to a row, each with its delete control.
 */
export function CertificatePhotos({ photos, onUpload, onDeletePhoto }: CertificatePhotosProps) {
  return (
    <>
      <Button
        text="Upload"
        icon={ICONS.utils.plus}
        disable={photos.length >= MAX_CERT_PHOTOS}
        pressHandler={onUpload}
        testID="upload-button"
        customContainerStyles={profileStyles.field}
      />
      {photos.length > 0 ? (
        <View style={styles.photos}>
          {photos.map((photo, index) => (
            <View key={`${index}:${photoKey(photo)}`} style={styles.thumb} testID={`photo-${index}`}>
              <Image
                source={{ uri: photoKey(photo) }}
                style={styles.thumbImage}
                testID={`photo-${index}-image`}
              />
              <IconButton
                label={`Delete photo ${index + 1}`}
                width={DELETE_SIZE}
                height={DELETE_SIZE}
                onPress={() => onDeletePhoto(photoKey(photo))}
                style={styles.delete}
                testID={`photo-${index}-delete`}
              >
                <View style={styles.deleteBadge}>
                  <ICONS.utils.deleteIcon color={COLORS.other.red} width={DELETE_SIZE} height={DELETE_SIZE} />
                </View>
              </IconButton>
            </View>
          ))}
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  photos: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: THUMB_GAP,
    rowGap: THUMB_GAP,
    marginTop: 16,
  },
  thumb: {
    width: THUMB_SIZE,
    height: THUMB_SIZE,
  },
  thumbImage: {
    width: '100%',
    height: '100%',
    borderRadius: 12,
    backgroundColor: COLORS.lightGrey,
  },
  delete: {
    position: 'absolute',
    top: 6,
    right: 6,
  },
  deleteBadge: {
    borderRadius: DELETE_SIZE / 2,
    backgroundColor: COLORS.other.white,
  },
});
