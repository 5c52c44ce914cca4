/** Phones hold the whole app in one bundle: the overlays are there from the first frame. */
export { Overlays as LaterOverlays } from './Overlays';
