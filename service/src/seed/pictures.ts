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
