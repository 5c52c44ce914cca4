/*
 * Drives the photo button and its viewer through their accessible names, as a user would. Each
 * test opens the viewer with the same helper, which first checks that it is closed, and zoom is
 * judged by the transform drawn on the photo.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PhotoButton } from './PhotoButton';

const PHOTO = 'http://localhost/standins/s3/bucket/photo/chat/sink.jpg';

async function openViewer() {
  await render(
    <SafeAreaProvider>
      <PhotoButton uri={PHOTO} label="Photo 1 of the order" testID="thumb" />
    </SafeAreaProvider>,
  );
  expect(screen.queryByTestId('photo-viewer')).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Photo 1 of the order' }));
}

const scale = () => {
  const { transform } = StyleSheet.flatten(screen.getByTestId('photo-viewer-photo').props.style);
  // The transform is a list of one-key steps, so the scale is found by its key and not by its
  // place.
  return (transform as Record<string, number>[]).find((step) => 'scale' in step)?.scale;
};

it('opens the photo whole on the whole screen when tapped, and closes it again', async () => {
  await openViewer();
  const photo = screen.getByTestId('photo-viewer-photo');
  expect(photo.props.source).toEqual({ uri: PHOTO });
  expect(photo.props.resizeMode).toBe('contain');
  expect(photo).toHaveAccessibleName('Photo 1 of the order');
  expect(scale()).toBe(1);

  await fireEvent.press(screen.getByRole('button', { name: 'Close photo' }));
  expect(screen.queryByTestId('photo-viewer')).toBeNull();
});

it('zooms in and out in steps, from the whole photo to four times its size', async () => {
  await openViewer();
  const zoomIn = () => screen.getByRole('button', { name: 'Zoom in' });
  const zoomOut = () => screen.getByRole('button', { name: 'Zoom out' });
  expect(zoomOut()).toBeDisabled();

  await fireEvent.press(zoomIn());
  expect(scale()).toBe(1.5);
  // The steps give 2.25, 3.375 and then 5.06, cut to 4; the fourth press meets a disabled button.
  for (let press = 0; press < 4; press += 1) await fireEvent.press(zoomIn());
  expect(scale()).toBe(4);
  expect(zoomIn()).toBeDisabled();

  await fireEvent.press(zoomOut());
  // Zooming out divides the capped 4, giving about 2.67 and not the earlier 3.375.
  expect(scale()).toBeCloseTo(4 / 1.5);
});

it('closes on the system back', async () => {
  await openViewer();
  // Calls the modal's `onRequestClose`.
  await fireEvent(screen.getByTestId('photo-viewer'), 'requestClose');
  expect(screen.queryByTestId('photo-viewer')).toBeNull();
});
