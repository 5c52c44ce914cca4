import type React from 'react';
import { StyleSheet, type ColorValue, type StyleProp } from 'react-native';
import Svg from 'react-native-svg';

import type { IconComponent, IconProps, IconStyle } from './types';

const DEFAULT_ICON_COLOR = '#000000';

/** The tint of an icon: its own colour, else the colour of its style, else black. */
function resolveIconColor(color: string | undefined, style: StyleProp<IconStyle>): ColorValue {
  return color ?? StyleSheet.flatten(style)?.color ?? DEFAULT_ICON_COLOR;
}

/**
 * The drawing always uses the icon's natural size as its view box, so any width/height given by a screen scales it.
 */
function IconFrame({
  size: [naturalWidth, naturalHeight],
  props: { width = naturalWidth, height = naturalHeight, style },
  children,
}: {
  size: readonly [number, number];
  props: IconProps;
  children: React.ReactNode;
}) {
  return (
    <Svg width={width} height={height} viewBox={`0 0 ${naturalWidth} ${naturalHeight}`} style={style}>
      {children}
    </Svg>
  );
}

/** An icon drawn in one colour that screens choose. */
export function tintedIcon(
  width: number,
  height: number,
  draw: (color: ColorValue) => React.ReactNode,
): IconComponent {
  const size = [width, height] as const;
  return function TintedIcon(props: IconProps) {
    return (
      <IconFrame size={size} props={props}>
        {draw(resolveIconColor(props.color, props.style))}
      </IconFrame>
    );
  };
}

/** An icon whose colours are part of the picture; a given colour is ignored. */
export function fixedIcon(width: number, height: number, drawing: React.ReactNode): IconComponent {
  const size = [width, height] as const;
  return function FixedIcon(props: IconProps) {
    return (
      <IconFrame size={size} props={props}>
        {drawing}
      </IconFrame>
    );
  };
}
