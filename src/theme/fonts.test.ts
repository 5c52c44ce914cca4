/*
 * Checks that the type scale, the font files embedded in the phone builds and the fonts of the web
 * page agree on the same four faces. FACES fixes both the names and their order. The embedded file
 * list comes from app.json and is compared with FACES, and the addresses expected in the web page
 * are derived from that same list. The font files and the page are read from disk, so they must be
 * in place when the tests run.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { TextStyle } from 'react-native';

import appJson from '../../app.json';
import { COLORS } from './colors';
import { FONT_FAMILIES, FONTS } from './fonts';

const ROOT = path.join(__dirname, '..', '..');
// In weight order, as app.json and the page list them.
const FACES: string[] = [FONT_FAMILIES.regular, FONT_FAMILIES.medium, FONT_FAMILIES.demi, FONT_FAMILIES.bold];

interface FontPluginOptions {
  ios: { fonts: string[] };
  android: { fonts: { fontFamily: string; fontDefinitions: { path: string; weight: number }[] }[] };
}

const fontPlugin = appJson.expo.plugins.find(
  (plugin): plugin is [string, FontPluginOptions] => Array.isArray(plugin) && plugin[0] === 'expo-font',
);
/**
 * Without the plugin entry the list is empty, so the comparison with the four faces fails as an
 * ordinary assertion instead of a type error here.
 */
const embeddedFiles = fontPlugin?.[1].ios.fonts ?? [];

/** The PostScript name (name ID 6, Windows platform) in a TrueType file's naming table. */
function postScriptName(file: string): string {
  const font = fs.readFileSync(path.join(ROOT, file));
  const tables = font.readUInt16BE(4);
  for (let index = 0; index < tables; index += 1) {
    // A 12-byte header is followed by 16-byte table records, so the record at index 2 starts at 12
    // + 32 = 44. Its first four bytes are the tag, and the table's offset in the file stands 8
    // bytes in.
    const record = 12 + 16 * index;
    if (font.toString('latin1', record, record + 4) !== 'name') continue;
    const table = font.readUInt32BE(record + 8);
    const count = font.readUInt16BE(table + 2);
    // Strings lie in a shared area whose start is given relative to the table, while the 12-byte
    // entries begin 6 bytes into it.
    const strings = table + font.readUInt16BE(table + 4);
    for (let entry = 0; entry < count; entry += 1) {
      const at = table + 6 + 12 * entry;
      if (font.readUInt16BE(at) !== 3 || font.readUInt16BE(at + 6) !== 6) continue;
      const start = strings + font.readUInt16BE(at + 10);
      // The text is stored as big-endian UTF-16, which Node cannot decode directly, so the bytes
      // are swapped first. The swap changes the buffer in place, which is harmless because it was
      // read for this call alone.
      return font
        .subarray(start, start + font.readUInt16BE(at + 8))
        .swap16()
        .toString('utf16le');
    }
  }
  return '';
}

/**
 * The tab bar entry is a single style, not a group of named styles, so flattening it with the
 * others would treat its fields as styles.
 */
const { tabBar, ...groups } = FONTS;
const groupedStyles: [string, TextStyle][] = Object.entries(groups).flatMap(([group, styles]) =>
  Object.entries(styles).map(([name, style]): [string, TextStyle] => [`${group}.${name}`, style]),
);

test.each(groupedStyles)('%s uses one of the faces and the primary text colour', (_name, style) => {
  expect(FACES).toContain(style.fontFamily);
  expect(style.color).toBe(COLORS.text.primary);
});

test('the tab bar style uses one of the faces and leaves the colour to the tab bar', () => {
  expect(FACES).toContain(tabBar.fontFamily);
  expect(tabBar).not.toHaveProperty('color');
});

test.each(Object.entries(FONTS.captions))('caption %s sets no letter spacing', (_name, style) => {
  expect(style).not.toHaveProperty('letterSpacing');
});

describe('where the faces come from', () => {
  // iOS finds an embedded face by its PostScript name, so the files must carry exactly the names styles use.
  test('the phone builds embed one file per face, found by the name the styles use', () => {
    expect(embeddedFiles.map(postScriptName)).toEqual(FACES);
    expect(
      fontPlugin?.[1].android.fonts.map(({ fontFamily, fontDefinitions }) => [
        fontFamily,
        fontDefinitions.map((definition) => definition.path),
      ]),
    ).toEqual(FACES.map((face, index) => [face, [embeddedFiles[index]]]));
  });

  test('the web page preloads each face and shows the fallback face until it arrives', () => {
    const page = fs.readFileSync(path.join(ROOT, 'public', 'index.html'), 'utf8');
    const declared = [...page.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, block = '']) => ({
      family: /font-family:\s*'([^']+)'/.exec(block)?.[1],
      url: /src:\s*url\('([^']+)'\)/.exec(block)?.[1],
      display: /font-display:\s*(\w+)/.exec(block)?.[1],
    }));
    // The pattern expects rel, href and as in exactly this order, so reordering the attributes in
    // the page makes a preload link go unnoticed here.
    const preloaded = [
      ...page.matchAll(/<link rel="preload" href="([^"]+)" as="font" [^>]*crossorigin/g),
    ].map(([, href]) => href);
    const urls = embeddedFiles.map((file) => `/fonts/${path.basename(file)}`);
    expect(declared).toEqual(FACES.map((family, index) => ({ family, url: urls[index], display: 'swap' })));
    expect(preloaded).toEqual(urls);
  });
});
