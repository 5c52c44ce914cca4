import { useId } from 'react';
import { Circle, ClipPath, Defs, G, Path, Rect } from 'react-native-svg';

import { fixedIcon } from './makeIcon';

const RED = '#B22234';
const BLUE = '#3C3B6E';
const WHITE = '#FFFFFF';
const STRIPE = 36 / 13;
const WHITE_STRIPES = [1, 3, 5, 7, 9, 11]
  .map((i) => `M0 ${(i * STRIPE).toFixed(2)}h36v${STRIPE.toFixed(2)}H0z`)
  .join('');

const STAR_RADIUS = 0.9;

/**
 * Stars of the canton on staggered rows, keeping only those the round crop shows: one path of dots (two arcs
 * each), since the flag is drawn on the first screen and every element costs there.
 */
const STARS = [0, 1, 2, 3, 4]
  .flatMap((row) => (row % 2 === 0 ? [3, 7, 11, 15] : [5, 9, 13]).map((x) => ({ x, y: 2.4 + row * 3.6 })))
  .filter(({ x, y }) => Math.hypot(x - 18, y - 18) < 16.5)
  .map(({ x, y }) => {
    const r = STAR_RADIUS;
    return `M${(x - r).toFixed(2)} ${y.toFixed(2)}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`;
  })
  .join('');

function UsaFlag() {
  // Clip ids must be unique per page on the web, where every icon shares one document.
  const clipId = `usa-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <G>
      <Defs>
        <ClipPath id={clipId}>
          <Circle cx={18} cy={18} r={18} />
        </ClipPath>
      </Defs>
      <G clipPath={`url(#${clipId})`}>
        <Rect width={36} height={36} fill={RED} />
        <Path d={WHITE_STRIPES} fill={WHITE} />
        <Rect width={18} height={7 * STRIPE} fill={BLUE} />
        <Path d={STARS} fill={WHITE} />
      </G>
    </G>
  );
}

export const usa = fixedIcon(36, 36, <UsaFlag />);
