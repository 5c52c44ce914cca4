/*
 * Renders each icon listed in a table and inspects the native nodes that react-native-svg
 * produces. The table gives the natural size, which must also be the view box, and its last column
 * decides which colour test runs: null for icons that take a tint, a colour for pictures that
 * ignore it. A final group checks where a tint comes from when the colour property, the style or
 * neither supplies it.
 */
import { render } from '@testing-library/react-native';
import { processColor, StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { ICONS } from '.';
import { photoImg } from './photoImg';
import type { IconComponent, IconProps } from './types';

/** Natural size of every icon and, for pictures with fixed colours, one colour they must keep. */
const TABLE: [group: string, key: string, width: number, height: number, ownColour: string | null][] = [
  ['utils', 'listAdd', 20, 14, null],
  ['utils', 'listSelected', 21, 16, null],
  ['utils', 'smallestArrow', 14, 8, null],
  ['utils', 'arrow', 12, 20, null],
  ['utils', 'check', 20, 20, null],
  ['utils', 'search', 18, 18, null],
  ['utils', 'profile', 16, 16, null],
  ['utils', 'bigArrow', 18, 16, null],
  ['utils', 'closeIcon', 28, 28, null],
  ['utils', 'location', 14, 16, null],
  ['utils', 'budget', 14, 10, null],
  ['utils', 'date', 14, 14, null],
  ['utils', 'photo', 14, 14, null],
  ['utils', 'phone', 16, 16, null],
  ['utils', 'microphone', 16, 16, null],
  ['utils', 'speaker', 16, 16, null],
  ['utils', 'smallClose', 10, 10, null],
  ['utils', 'locationArrow', 19, 19, null],
  ['utils', 'deleteIcon', 10, 10, null],
  ['utils', 'plus', 16, 16, null],
  ['utils', 'cardIconCVC', 24, 24, null],
  ['utils', 'cardIcon', 24, 24, null],
  ['utils', 'message', 17, 17, null],
  ['utils', 'star', 18, 18, null],
  ['utils', 'remove', 18, 18, null],
  ['utils', 'edit', 14, 14, null],
  ['utils', 'manFilled', 16, 16, null],
  ['utils', 'locationMarker', 52, 56, '#F2994A'],
  ['utils', 'send', 26, 24, null],
  ['utils', 'trackingArrow', 18, 18, null],
  ['utils', 'callArrow_left', 13, 15, '#E64646'],
  ['utils', 'callArrow_right', 13, 15, '#4BB34B'],
  ['countryFlags', 'usa', 36, 36, '#B22234'],
  ['tabBar', 'profileTab', 20, 22, null],
  ['tabBar', 'searchTab', 21, 21, null],
  ['tabBar', 'ordersTab', 22, 22, null],
  ['tabBar', 'chatTab', 24, 22, null],
  ['IMAGES', 'photoImg', 100, 100, '#FF3347'],
];

/**
 * Must differ from the colours inside the fixed pictures, because their test asserts that this one
 * is absent.
 */
const TINT = '#123456';

/**
 * Runs while the tests are being collected, so a mistyped key stops the file with the icon's name
 * instead of failing one test. photoImg is imported directly and only labelled as IMAGES in the
 * table.
 */
function iconAt(group: string, key: string): IconComponent {
  if (group === 'IMAGES') return photoImg;
  const icon = (ICONS as unknown as Record<string, Record<string, IconComponent | undefined>>)[group]?.[key];
  if (!icon) throw new Error(`no icon ${group}.${key}`);
  return icon;
}

async function renderIcon(Icon: IconComponent, props: IconProps = {}): Promise<TestInstance> {
  const { container } = await render(<Icon {...props} />);
  // Size, style and view box are read from this outermost native node, not from the React
  // component.
  const svg = container.queryAll((node) => node.type === 'RNSVGSvgView')[0];
  if (!svg) throw new Error('no Svg drawn');
  return svg;
}

/** Every solid colour the drawing paints with, as the native colour numbers react-native-svg hands down. */
function paintedColours(svg: TestInstance): unknown[] {
  // The root is added by hand so that paint set on the Svg itself counts too. Absent paints, such
  // as fill "none", are null, and only type 0 carries a plain colour in its payload; gradient or
  // pattern references are dropped.
  return [svg, ...svg.queryAll(() => true)].flatMap((node) =>
    [node.props.fill, node.props.stroke]
      .filter((paint): paint is { type: number; payload: unknown } => paint != null && paint.type === 0)
      .map((paint) => paint.payload),
  );
}

describe.each(TABLE)('%s.%s', (group, key, width, height, ownColour) => {
  const Icon = iconAt(group, key);

  test(`draws an Svg of ${width} x ${height} with that view box`, async () => {
    const svg = await renderIcon(Icon);
    expect(StyleSheet.flatten(svg.props.style)).toMatchObject({ width, height });
    // The view box must start at the origin and equal the natural size: listAdd gives 0, 0, 20,
    // 14.
    expect(svg.props).toMatchObject({ minX: 0, minY: 0, vbWidth: width, vbHeight: height });
  });

  test('scales to a requested size, keeping its drawing', async () => {
    // Different factors show that width and height are applied independently: listAdd is asked for
    // 40 x 42 while its view box stays 20 x 14.
    const svg = await renderIcon(Icon, { width: width * 2, height: height * 3 });
    expect(StyleSheet.flatten(svg.props.style)).toMatchObject({ width: width * 2, height: height * 3 });
    expect(svg.props).toMatchObject({ vbWidth: width, vbHeight: height });
  });

  if (ownColour === null) {
    test('is drawn in the given colour', async () => {
      // The tint only has to be among the colours, since a tinted icon may have fixed parts as
      // well, like the white cross of deleteIcon.
      expect(paintedColours(await renderIcon(Icon, { color: TINT }))).toContain(processColor(TINT));
    });
  } else {
    test(`keeps its own colours (${ownColour}) whatever colour is given`, async () => {
      const colours = paintedColours(await renderIcon(Icon, { color: TINT }));
      // The absence check alone would pass for a drawing with no paint at all; the next line rules
      // that out.
      expect(colours).not.toContain(processColor(TINT));
      expect(colours).toContain(processColor(ownColour));
    });
  }
});

describe('tint of a tinted icon', () => {
  // The order of precedence is property, then flattened style, then black. The first case sets
  // both sources so that the loser can be shown to be unused.
  const cases: [label: string, props: IconProps, expected: string][] = [
    ['the colour property wins over the style', { color: '#00AA00', style: { color: '#AA0000' } }, '#00AA00'],
    ['the style colour when no colour is given', { style: { color: '#AA0000' } }, '#AA0000'],
    ['the colour of a nested style list', { style: [{ margin: 2 }, [{ color: '#0000AA' }]] }, '#0000AA'],
    ['black when neither is given', { style: { margin: 2 } }, '#000000'],
  ];

  test.each(cases)('%s', async (_label, props, expected) => {
    // The arrow suits this because its single stroke is its only paint.
    const colours = paintedColours(await renderIcon(ICONS.utils.arrow, props));
    expect(colours).toContain(processColor(expected));
    // In the black case nothing is filtered out, so all three test colours must be absent.
    for (const other of ['#00AA00', '#AA0000', '#0000AA'].filter((c) => c !== expected)) {
      expect(colours).not.toContain(processColor(other));
    }
  });
});
