import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Button, Input, Spinner } from '../../components';
import { photoKey, type PhotoEntry } from '../../store';
import { COLORS, ICONS, windowSize } from '../../theme';
import { MAX_CERT_PHOTOS } from './photoLimits';
import { profileStyles, SIDE_MARGIN } from './profileLayout';

export interface AboutMeHeaderProps {
  aboutMe: string;
  onChangeAboutMe: (text: string) => void;
  aboutMeError?: string;
  photos: readonly PhotoEntry[];
  onUpload: () => void;
  onDeletePhoto: (key: string) => void;
  /** The first page of clusters is loading. */
  loadingClusters: boolean;
}

const GENERAL_INFORMATION =
  'Amet minim mollit non deserunt ullamco est sit aliqua dolor do amet sint. Velit officia consequat duis enim velit mollit.';

const THUMB_SIZE = windowSize.width * 0.28;
const PER_ROW = 3;
// Three thumbnails fill the content column, with equal gaps between them.
const THUMB_GAP = (windowSize.width - 2 * SIDE_MARGIN - PER_ROW * THUMB_SIZE) / (PER_ROW - 1);

/** The head of the about-me list: the about-me text, the certificate photos and the specialty title. */
export function AboutMeHeader({
  aboutMe,
  onChangeAboutMe,
  aboutMeError,
  photos,
  onUpload,
  onDeletePhoto,
  loadingClusters,
}: AboutMeHeaderProps) {
  return (
    <View testID="about-me-header">
      <Text accessibilityRole="header" style={profileStyles.title}>
        About Me
      </Text>
      <Text style={profileStyles.text}>
        Tell us your experiences and credentials. Tell your story. When customers search, they will see it and
        know you better. Customers trust you more when they can relate to you.
      </Text>
      <Text style={profileStyles.sectionTitle}>General Information</Text>
      <Text style={profileStyles.text}>{GENERAL_INFORMATION}</Text>
      <Input
        type="textarea"
        label="About Me"
        placeholder="Tell customers about yourself"
        value={aboutMe}
        changeHandler={onChangeAboutMe}
        error={aboutMeError}
        testID="about-me-input"
        customContainerStyles={profileStyles.field}
      />
      <View style={profileStyles.band} />
      <Text style={profileStyles.sectionTitle}>General Information</Text>
      <Text style={profileStyles.text}>{GENERAL_INFORMATION}</Text>
      <Text style={profileStyles.smallTitle}>Licences, certificates, professional training</Text>
      <Text style={profileStyles.text}>
        Please list your licenses, certificates or professional training, and upload supporting documents.
      </Text>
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
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Delete photo ${index + 1}`}
                hitSlop={8}
                onPress={() => onDeletePhoto(photoKey(photo))}
                style={styles.delete}
                testID={`photo-${index}-delete`}
              >
                <ICONS.utils.deleteIcon color={COLORS.other.red} width={20} height={20} />
              </Pressable>
            </View>
          ))}
        </View>
      ) : null}
      <View style={profileStyles.band} />
      <Text style={profileStyles.sectionTitle}>Choose a specialty</Text>
      <Spinner visible={loadingClusters} containerStyles={styles.spinner} />
    </View>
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
    borderRadius: 10,
    backgroundColor: COLORS.other.white,
  },
  spinner: {
    marginTop: 16,
  },
});
