import { PanResponder, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { panBy, pinchZoom, wheelZoom, zoomTo, type Frame, type Zoom } from './zoom';

type Touch = { pageX: number; pageY: number };
type ZoomChange = (change: (shown: Zoom) => Zoom) => void;

const distanceOf = ([a, b]: Touch[]) => (a && b ? Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY) : 0);

/**
 * The gestures of the photo viewer, each turned into a change of the shown zoom: two fingers pinch, one finger
 * moves a zoomed photo, the wheel zooms. Every move changes the zoom by what happened since the move before it,
 * so a finger lifted or added mid-gesture carries on from where the photo is.
 */
export function createZoomGestures(change: ZoomChange) {
  let frame: Frame = { width: 0, height: 0 };
  let last = { fingers: 0, distance: 0, dx: 0, dy: 0 };

  const follow = (event: GestureResponderEvent, dx: number, dy: number) => {
    const touches = event.nativeEvent.touches as Touch[];
    const distance = distanceOf(touches);
    if (touches.length === last.fingers) {
      const before = last;
      change((shown) =>
        touches.length >= 2
          ? pinchZoom(shown, before.distance, distance, frame)
          : panBy(shown, dx - before.dx, dy - before.dy, frame),
      );
    }
    last = { fingers: touches.length, distance, dx, dy };
  };

  const responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderGrant: (event) => follow(event, 0, 0),
    onPanResponderMove: (event, { dx, dy }) => follow(event, dx, dy),
    onPanResponderTerminationRequest: () => false,
  });

  return {
    panHandlers: responder.panHandlers,
    onLayout: ({ nativeEvent }: LayoutChangeEvent) => {
      frame = { width: nativeEvent.layout.width, height: nativeEvent.layout.height };
    },
    wheel: (deltaY: number) => change((shown) => wheelZoom(shown, deltaY, frame)),
    zoomBy: (factor: number) => change((shown) => zoomTo(shown, shown.scale * factor, frame)),
  };
}
