import { ErrorToastHost } from '../components/overlays/ErrorToastHost';
import { PhotoPickerModal } from '../components/overlays/PhotoPickerModal';

/** The layers drawn above every screen; they show what the store holds, whenever they mount. */
export function Overlays() {
  return (
    <>
      <PhotoPickerModal />
      <ErrorToastHost />
    </>
  );
}
