export { COLORS } from './colors';
export { FONT_FAMILIES, FONTS, type FontFace } from './fonts';
export { ICONS, type IconComponent, type IconProps, type IconStyle } from './icons';
export { IMAGES } from './images';
export {
  alignedColumn,
  alignedRow,
  centerContent,
  container,
  inner,
  layout,
  window,
  windowSize,
} from './layout';
