/*
 * Draws everything above the cluster list on the about-me step. It keeps no state: the text, its
 * error, the photos and the loading flag come in as props, and edits, uploads and deletions go
 * back out through callbacks. `AboutMe` hands it to the list as the header and connects those
 * callbacks to the form and the store.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Input, Spinner } from '../../components';
import type { PhotoEntry } from '../../store';
import { CertificatePhotos } from './CertificatePhotos';
import { profileStyles } from './profileLayout';

export interface AboutMeHeaderProps {
  aboutMe: string;
  onChangeAboutMe: (text: string) => void;
  /**
   * Left undefined while the text has no validation error.
   */
  aboutMeError?: string;
  photos: readonly PhotoEntry[];
  onUpload: () => void;
  /**
   * Gets the photo's key, not its position, so a deletion stays correct when the other photos move
   * up.
   */
  onDeletePhoto: (key: string) => void;
  /** The first page of clusters is loading. */
  loadingClusters: boolean;
}

/**
 * Shown under both "General Information" titles. The screen's test expects this exact text twice,
 * so change the two together.
 */
const GENERAL_INFORMATION =
  'Amet minim mollit non deserunt ullamco est sit aliqua dolor do amet sint. Velit officia consequat duis enim velit mollit.';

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
  // The test id on the outer view lets tests tell the first-page spinner in here from the one for
  // later pages in the list footer.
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
      <CertificatePhotos photos={photos} onUpload={onUpload} onDeletePhoto={onDeletePhoto} />
      <View style={profileStyles.band} />
      <Text style={profileStyles.sectionTitle}>Choose a specialty</Text>
      <Spinner visible={loadingClusters} containerStyles={styles.spinner} />
    </View>
  );
}

/**
 * Only the spinner needs a style of its own; the rest comes from the styles shared by the profile
 * screens.
 */
const styles = StyleSheet.create({
  spinner: {
    marginTop: 16,
  },
});
