/*
 * Draws the line icons, filled icons and small pictures as react-native-svg shapes. Each is
 * wrapped by tintedIcon, which passes the resolved tint to a drawing function, or by fixedIcon,
 * which takes a finished drawing with its own colours. Coordinates are in units of the natural
 * size given first, which is also the view box, so changing that size alone crops or shifts the
 * drawing rather than scaling it. Sizes and fixed colours are repeated in icons.test.tsx and must
 * change together.
 */
import type { ColorValue } from 'react-native';
import { Circle, Ellipse, G, Path, Rect } from 'react-native-svg';

import { fixedIcon, tintedIcon } from './makeIcon';

/** The shared look of the line icons: round ends and joins, no fill. */
function outline(color: ColorValue, strokeWidth = 1.5) {
  // Spread on a G, these settings are inherited by the shapes inside; a shape's own attribute
  // overrides them, as does one written after the spread. The const assertion keeps values such as
  // 'round' as literal types, which the SVG props require.
  return {
    stroke: color,
    strokeWidth,
    fill: 'none',
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  } as const;
}

/**
 * The plus crosses at (15.5, 10); the third line ends at x = 7 to leave room for it.
 */
export const listAdd = tintedIcon(20, 14, (c) => (
  <Path {...outline(c)} d="M1 2h12M1 7h8M1 12h6M15.5 6.5v7M12 10h7" />
));

export const listSelected = tintedIcon(21, 16, (c) => (
  <Path {...outline(c)} d="M1 2h14M1 7h9M1 12h5M10 11.5l3 3 6.5-6.5" />
));

/**
 * The points keep 1 unit from the edges because the 1.5 stroke reaches 0.75 beyond them: the tip
 * at y = 7 paints down to about 8.
 */
export const smallestArrow = tintedIcon(14, 8, (c) => <Path {...outline(c)} d="M1 1l6 6 6-6" />);

export const arrow = tintedIcon(12, 20, (c) => <Path {...outline(c, 2)} d="M10.5 1.5L2 10l8.5 8.5" />);

export const check = tintedIcon(20, 20, (c) => <Path {...outline(c, 2)} d="M4.5 10.5l3.75 3.75L15.5 6" />);

/**
 * The handle starts about 6.4 units from the lens centre, just past the radius of 6, so its round
 * end merges with the ring without entering the lens.
 */
export const search = tintedIcon(18, 18, (c) => (
  <G {...outline(c)}>
    <Circle cx={7.75} cy={7.75} r={6} />
    <Path d="M12.25 12.25l4.5 4.5" />
  </G>
));

export const profile = tintedIcon(16, 16, (c) => (
  <G {...outline(c)}>
    <Circle cx={8} cy={4.75} r={3.25} />
    <Path d="M1.75 15c0-3.3 2.8-5.5 6.25-5.5s6.25 2.2 6.25 5.5" />
  </G>
));

export const bigArrow = tintedIcon(18, 16, (c) => (
  <Path {...outline(c, 1.75)} d="M1.5 8h14.5M10 2l6 6-6 6" />
));

/**
 * Disc and cross share the tint; the opacity sits on the disc alone, so the cross stays solid.
 */
export const closeIcon = tintedIcon(28, 28, (c) => (
  <G>
    <Circle cx={14} cy={14} r={14} fill={c} opacity={0.12} />
    <Path {...outline(c, 2)} d="M9.5 9.5l9 9M18.5 9.5l-9 9" />
  </G>
));

/**
 * Arc flags are written without separators: "0 0111 0" is rotation 0, small arc, sweep 1, then 11
 * across and 0 down. That spans x from 1.5 to 12.5, centred on the inner circle at (7, 6.25).
 */
export const location = tintedIcon(14, 16, (c) => (
  <G {...outline(c)}>
    <Path d="M7 15s-5.5-4.6-5.5-8.75a5.5 5.5 0 0111 0C12.5 10.4 7 15 7 15z" />
    <Circle cx={7} cy={6.25} r={2} />
  </G>
));

/**
 * The two side dots set their own fill, since the group's "none" would leave them as tiny rings.
 */
export const budget = tintedIcon(14, 10, (c) => (
  <G {...outline(c, 1.25)}>
    <Rect x={0.75} y={0.75} width={12.5} height={8.5} rx={1.5} />
    <Circle cx={7} cy={5} r={1.75} />
    <Circle cx={3.25} cy={5} r={0.6} fill={c} />
    <Circle cx={10.75} cy={5} r={0.6} fill={c} />
  </G>
));

/**
 * The binding marks run from y = 0.75 to 3.25 and so cross the top edge at 2.25.
 */
export const date = tintedIcon(14, 14, (c) => (
  <G {...outline(c, 1.25)}>
    <Rect x={0.75} y={2.25} width={12.5} height={11} rx={2} />
    <Path d="M0.75 6h12.5M4 0.75v2.5M10 0.75v2.5" />
  </G>
));

export const photo = tintedIcon(14, 14, (c) => (
  <G {...outline(c, 1.25)}>
    <Rect x={0.75} y={0.75} width={12.5} height={12.5} rx={2} />
    <Circle cx={4.5} cy={4.75} r={1.25} />
    <Path d="M1 11l3.5-3.25 2.75 2.5 2.25-2 3.5 3.25" />
  </G>
));

export const phone = tintedIcon(16, 16, (c) => (
  <Path
    {...outline(c)}
    d="M5.6 1.5H3A1.5 1.5 0 001.5 3c0 6.35 5.15 11.5 11.5 11.5a1.5 1.5 0 001.5-1.5v-2.4l-3.2-1.3-1.6 1.6a9.4 9.4 0 01-4.6-4.6l1.6-1.6z"
  />
));

/**
 * A corner radius of 2.5, half the width, makes the body a capsule. The cradle arc has radius 5
 * from y = 7.5, so its lowest point is 12.5, where the stem begins.
 */
export const microphone = tintedIcon(16, 16, (c) => (
  <G {...outline(c)}>
    <Rect x={5.5} y={1.25} width={5} height={8.5} rx={2.5} />
    <Path d="M3 7.5a5 5 0 0010 0M8 12.5v2.25" />
  </G>
));

/**
 * Both sound waves are centred on y = 8: the inner runs from 5.5 to 10.5, the outer from 3.25 to
 * 12.75.
 */
export const speaker = tintedIcon(16, 16, (c) => (
  <G {...outline(c)}>
    <Path d="M1.75 6h2.5L8 2.75v10.5L4.25 10h-2.5z" />
    <Path d="M10.75 5.5a3.5 3.5 0 010 5M12.75 3.25a6.5 6.5 0 010 9.5" />
  </G>
));

export const smallClose = tintedIcon(10, 10, (c) => <Path {...outline(c)} d="M1.5 1.5l7 7M8.5 1.5l-7 7" />);

export const locationArrow = tintedIcon(19, 19, (c) => (
  <Path {...outline(c)} d="M17.5 1.5l-16 6.75 7.25 2 2 7.25z" />
));

/**
 * Only the disc takes the tint. The cross is fixed white, so a white tint would hide it.
 */
export const deleteIcon = tintedIcon(10, 10, (c) => (
  <G>
    <Circle cx={5} cy={5} r={5} fill={c} />
    <Path {...outline('#FFFFFF', 1.25)} d="M3.25 3.25l3.5 3.5M6.75 3.25l-3.5 3.5" />
  </G>
));

export const plus = tintedIcon(16, 16, (c) => <Path {...outline(c, 2)} d="M8 1.5v13M1.5 8h13" />);

/**
 * The stripe needs flat ends: round caps on a stroke of 3 would add 1.5 on each side and reach x =
 * 0.25, past the card's outer edge at 1.
 */
export const cardIconCVC = tintedIcon(24, 24, (c) => (
  <G {...outline(c)}>
    <Rect x={1.75} y={4.75} width={20.5} height={14.5} rx={2.5} />
    <Path d="M1.75 9.5h20.5" strokeWidth={3} strokeLinecap="butt" />
    <Rect x={13.5} y={13} width={5.5} height={3} rx={1} strokeWidth={1.25} />
  </G>
));

export const cardIcon = tintedIcon(24, 24, (c) => (
  <G {...outline(c)}>
    <Rect x={1.75} y={4.75} width={20.5} height={14.5} rx={2.5} />
    <Rect x={4.75} y={8} width={4.5} height={3.5} rx={1} strokeWidth={1.25} />
    <Path d="M4.75 15.5h6.5M14 15.5h2" />
  </G>
));

export const message = tintedIcon(17, 17, (c) => (
  <G {...outline(c)}>
    <Path d="M3 1.5h11A1.5 1.5 0 0115.5 3v8a1.5 1.5 0 01-1.5 1.5H7.5L4 15.5v-3H3A1.5 1.5 0 011.5 11V3A1.5 1.5 0 013 1.5z" />
    <Path d="M5 5.5h7M5 8.5h4.5" />
  </G>
));

/**
 * The fill must follow the spread, or the "none" from outline would win and leave the star hollow.
 */
export const star = tintedIcon(18, 18, (c) => (
  <Path
    {...outline(c)}
    fill={c}
    d="M9 1.3l2.3 5.2 5.7.6-4.3 3.8 1.2 5.6L9 13.6l-4.9 2.9 1.2-5.6L1 7.1l5.7-.6z"
  />
));

export const remove = tintedIcon(18, 18, (c) => (
  <Path
    {...outline(c)}
    d="M2 4.5h14M6.75 4.5V2.75h4.5V4.5M3.75 4.5l.8 10.85a1.5 1.5 0 001.5 1.4h5.9a1.5 1.5 0 001.5-1.4l.8-10.85M7.5 8v5M10.5 8v5"
  />
));

export const edit = tintedIcon(14, 14, (c) => (
  <Path {...outline(c, 1.25)} d="M9.5 1.75l2.75 2.75L4.5 12.25H1.75V9.5zM7.75 3.5l2.75 2.75" />
));

/**
 * Shapes are filled without a stroke; the head ends at y = 7.75 and the shoulders start at 9,
 * which leaves a visible gap.
 */
export const manFilled = tintedIcon(16, 16, (c) => (
  <G fill={c}>
    <Circle cx={8} cy={4.25} r={3.5} />
    <Path d="M1 15c0-3.6 3.1-6 7-6s7 2.4 7 6a1 1 0 01-1 1H2a1 1 0 01-1-1z" />
  </G>
));

/**
 * Later shapes paint over earlier ones, so the shadow comes first and the pin's tip at y = 52
 * covers part of it. The white dot shares its centre (26, 21) with the round head of radius 19.
 */
export const locationMarker = fixedIcon(
  52,
  56,
  <G>
    <Ellipse cx={26} cy={53} rx={7} ry={2.5} fill="#000000" opacity={0.18} />
    <Path
      d="M26 52S7 34.6 7 21a19 19 0 0138 0c0 13.6-19 31-19 31z"
      fill="#F2994A"
      stroke="#FFFFFF"
      strokeWidth={2.5}
      strokeLinejoin="round"
    />
    <Circle cx={26} cy={21} r={7.5} fill="#FFFFFF" />
  </G>,
);

/**
 * The path cuts a wedge into the back edge, from (3.6, 13.3) to its point at (13.5, 12) and back
 * to (3.6, 10.7).
 */
export const send = tintedIcon(26, 24, (c) => (
  <Path
    fill={c}
    d="M2.3 1.6l22.2 9.5a1 1 0 010 1.8L2.3 22.4a.9.9 0 01-1.2-1.1L3.6 13.3 13.5 12l-9.9-1.3L1.1 2.7a.9.9 0 011.2-1.1z"
  />
));

/**
 * Stroke and fill use the same tint, so the round joins soften the corners of the solid shape.
 */
export const trackingArrow = tintedIcon(18, 18, (c) => (
  <Path {...outline(c)} fill={c} d="M9 1.5l6.5 15L9 13l-6.5 3.5z" />
));

/**
 * Stroke colour is left out because each call arrow supplies its own.
 */
const callArrowLines = {
  strokeWidth: 2,
  fill: 'none',
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/**
 * Points down and left: the shaft ends at (2, 12.5), which is also the corner of the head. The red
 * is a literal equal to COLORS.stateColors.error, so a change in the theme does not reach it.
 */
export const callArrow_left = fixedIcon(
  13,
  15,
  <Path {...callArrowLines} stroke="#E64646" d="M11 3.5l-9 9M2 6.5v6h6" />,
);

/**
 * Points up and right, with shaft and head meeting at (11, 3.5); its green likewise repeats
 * COLORS.stateColors.success by value.
 */
export const callArrow_right = fixedIcon(
  13,
  15,
  <Path {...callArrowLines} stroke="#4BB34B" d="M2 12.5l9-9M5 3.5h6v6" />,
);
