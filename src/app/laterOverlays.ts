import { afterFirstPaint } from './afterFirstPaint';

/**
 * The first screen draws no overlay, and the photo sheet and the toasts bring the image picker and an animation
 * library: the web build fetches them from a file of their own once the first screen is on the page.
 */
export const LaterOverlays = afterFirstPaint(() => import('./Overlays').then((m) => m.Overlays));
