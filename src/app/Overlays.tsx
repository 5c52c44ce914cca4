import { ErrorToastHost } from '../components/overlays/ErrorToastHost';
import { OfflineBanner } from '../components/overlays/OfflineBanner';
import { PhotoPickerModal } from '../components/overlays/PhotoPickerModal';

/**
 * The layers drawn above every screen (they show what the store holds, whenever they mount), and the offline line
 * above the navigator.
 */
export function Overlays() {
  return (
    <>
      <PhotoPickerModal />
      <ErrorToastHost />
      <OfflineBanner />
    </>
  );
}
