import { useState } from 'react';
import { Image, Pressable, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

import { PhotoViewer } from './PhotoViewer';

export interface PhotoButtonProps {
  uri: string;
  /** What a screen reader calls the photo, here and in the viewer. */
  label: string;
  style?: StyleProp<ViewStyle>;
  imageStyle?: StyleProp<ImageStyle>;
  resizeMode?: 'cover' | 'contain';
  testID?: string;
}

/** A photo that opens on the whole screen, to be zoomed, when tapped. */
export function PhotoButton({
  uri,
  label,
  style,
  imageStyle,
  resizeMode = 'cover',
  testID,
}: PhotoButtonProps) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint="Opens the photo on the whole screen"
        onPress={() => setOpen(true)}
        style={style}
        testID={testID}
      >
        <Image source={{ uri }} resizeMode={resizeMode} style={imageStyle} />
      </Pressable>
      {open ? <PhotoViewer uri={uri} label={label} onClose={() => setOpen(false)} /> : null}
    </>
  );
}
