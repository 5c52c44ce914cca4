/*
 * Gathers bundled pictures into one record, read-only to the compiler, so that code picks an image
 * by key instead of a path.
 */
import type { ImageSourcePropType } from 'react-native';

import { photoImg } from './icons/photoImg';

export const IMAGES = {
  findTopBg: require('../assets/images/findTopBg.png') as ImageSourcePropType,
  cardExplainer: require('../assets/images/creditCardExplainer.png') as ImageSourcePropType,
  mapImg: require('../assets/images/mapImg.png') as ImageSourcePropType,
  waitingImg: require('../assets/images/waitingImg.png') as ImageSourcePropType,
  photoImg,
} as const;
