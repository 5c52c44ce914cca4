import { Image, Modal, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { COLORS } from '../../theme/colors';
import { ICONS } from '../../theme/icons';
import { IconButton, type IconButtonProps } from '../IconButton';
import { MIN_TOUCH_TARGET } from '../touchTarget';
import { usePhotoZoom } from './usePhotoZoom';
import { MAX_SCALE } from './zoom';

export interface PhotoViewerProps {
  /** The photo's address. */
  uri: string;
  /** What a screen reader calls the photo. */
  label: string;
  onClose: () => void;
}

const BACKDROP = '#000000';
const CONTROL_GROUND = 'rgba(255,255,255,0.16)';

/** A round button of the viewer's own bar, a fingertip in size. */
function ViewerButton({ disabled = false, ...props }: Omit<IconButtonProps, 'width' | 'height' | 'style'>) {
  return (
    <IconButton
      {...props}
      width={MIN_TOUCH_TARGET}
      height={MIN_TOUCH_TARGET}
      disabled={disabled}
      style={[styles.button, disabled && styles.disabled]}
    />
  );
}

/**
 * A photo on the whole screen, shown whole at first: two fingers (or the browser's wheel) zoom it, one finger moves a
 * zoomed photo, and buttons zoom in steps for those who cannot pinch. The close button, the system back and the
 * Escape key close it.
 */
export function PhotoViewer({ uri, label, onClose }: PhotoViewerProps) {
  const { zoom, zoomIn, zoomOut, areaProps } = usePhotoZoom();
  return (
    <Modal visible animationType="fade" onRequestClose={onClose} aria-label={label} testID="photo-viewer">
      <SafeAreaView style={styles.screen}>
        <View style={styles.controls}>
          <ViewerButton label="Zoom out" onPress={zoomOut} disabled={zoom.scale <= 1}>
            <Text style={styles.sign}>−</Text>
          </ViewerButton>
          <ViewerButton label="Zoom in" onPress={zoomIn} disabled={zoom.scale >= MAX_SCALE}>
            <Text style={styles.sign}>+</Text>
          </ViewerButton>
          <ViewerButton label="Close photo" onPress={onClose}>
            <ICONS.utils.closeIcon color={COLORS.other.white} />
          </ViewerButton>
        </View>
        <View {...areaProps} style={[styles.area, areaProps.style]} testID="photo-viewer-area">
          <Image
            source={{ uri }}
            resizeMode="contain"
            accessibilityLabel={label}
            style={[
              styles.photo,
              { transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }] },
            ]}
            testID="photo-viewer-photo"
          />
        </View>
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BACKDROP },
  area: { flex: 1, overflow: 'hidden' },
  photo: { width: '100%', height: '100%' },
  controls: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, padding: 8 },
  button: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    borderRadius: MIN_TOUCH_TARGET / 2,
    backgroundColor: CONTROL_GROUND,
  },
  disabled: { opacity: 0.4 },
  sign: { color: COLORS.other.white, fontSize: 24, lineHeight: 28 },
});
