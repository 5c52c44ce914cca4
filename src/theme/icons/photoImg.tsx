/*
 * Builds one picture of fixed colours in a 100 x 100 box through fixedIcon; its shapes are painted
 * in the order written, so moving one changes what it covers.
 */
import { Circle, G, Path, Rect } from 'react-native-svg';

import { fixedIcon } from './makeIcon';

const GREY = '#99A2AD';
const RED = '#FF3347';
/**
 * Besides the lens and the plus sign, white outlines the badge and parts it from the camera.
 */
const WHITE = '#FFFFFF';

/** Placeholder of an empty photo slot: a grey camera with a red "add" badge. */
export const photoImg = fixedIcon(
  100,
  100,
  <G>
    <Path d="M33 27l4.5-7.5a3 3 0 012.6-1.5h17.8a3 3 0 012.6 1.5L65 27z" fill={GREY} />
    <Rect x={8} y={25} width={82} height={56} rx={10} fill={GREY} />
    <Circle cx={49} cy={53} r={17} fill={WHITE} />
    <Circle cx={49} cy={53} r={11.5} fill={GREY} />
    <Circle cx={45} cy={49} r={3.5} fill={WHITE} opacity={0.6} />
    <Circle cx={78} cy={36} r={3.5} fill={WHITE} />
    <Circle cx={78} cy={78} r={15} fill={RED} stroke={WHITE} strokeWidth={3.5} />
    <Path d="M78 71v14M71 78h14" stroke={WHITE} strokeWidth={3.5} strokeLinecap="round" />
  </G>,
);
