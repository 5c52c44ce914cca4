import { readFileSync } from 'node:fs';
import path from 'node:path';
import { SERVICE_ROOT } from '../config';

/** Pictures of the demo pros, drawn in pictures/*.svg and rasterised beside them. */
export interface DemoPictures {
  profilePhoto: Buffer;
  licence: Buffer;
}

export const DEMO_PICTURE_TYPE = 'image/png';

const PICTURES_ROOT = path.join(SERVICE_ROOT, 'pictures');

export function loadDemoPictures(): DemoPictures {
  return {
    profilePhoto: readFileSync(path.join(PICTURES_ROOT, 'demo-pro-photo.png')),
    licence: readFileSync(path.join(PICTURES_ROOT, 'licence.png')),
  };
}

/** Photos customers attached to demo orders, drawn like the pros' pictures. */
export const ORDER_PICTURES = ['order-sink', 'order-light', 'order-panel'] as const;
export type OrderPictureName = (typeof ORDER_PICTURES)[number];

export function loadOrderPictures(): Record<OrderPictureName, Buffer> {
  const entries = ORDER_PICTURES.map((name) => [name, readFileSync(path.join(PICTURES_ROOT, `${name}.png`))]);
  return Object.fromEntries(entries) as Record<OrderPictureName, Buffer>;
}
