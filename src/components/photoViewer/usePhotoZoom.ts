import { useState } from 'react';

import { zoomAreaProps } from './zoomArea';
import { WHOLE, ZOOM_STEP, type Zoom } from './zoom';
import { createZoomGestures } from './zoomGestures';

/** The zoom of the photo viewer, the handlers for the view the photo is drawn in, and steps for the buttons. */
export function usePhotoZoom() {
  const [zoom, setZoom] = useState<Zoom>(WHOLE);
  const [gestures] = useState(() => createZoomGestures(setZoom));
  return {
    zoom,
    zoomIn: () => gestures.zoomBy(ZOOM_STEP),
    zoomOut: () => gestures.zoomBy(1 / ZOOM_STEP),
    areaProps: { ...gestures.panHandlers, ...zoomAreaProps(gestures.wheel), onLayout: gestures.onLayout },
  };
}
