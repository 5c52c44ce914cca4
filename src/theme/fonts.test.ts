import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { TextStyle } from 'react-native';

import appJson from '../../app.json';
import { COLORS } from './colors';
import { FONT_FAMILIES, FONTS } from './fonts';

const ROOT = path.join(__dirname, '..', '..');
// In weight order, as app.json and the page list them.
const { Inter } = FONT_FAMILIES;
const FACES: string[] = [Inter.regular, Inter.medium, Inter.demi, Inter.bold];

interface FontPluginOptions {
  ios: { fonts: string[] };
  android: { fonts: { fontFamily: string; fontDefinitions: { path: string; weight: number }[] }[] };
}

const fontPlugin = appJson.expo.plugins.find(
  (plugin): plugin is [string, FontPluginOptions] => Array.isArray(plugin) && plugin[0] === 'expo-font',
);
const embeddedFiles = fontPlugin?.[1].ios.fonts ?? [];

interface WebFonts {
  webFontPath: (file: string) => string;
  writeWebFontsNow: () => void;
}

/** Prints the TrueType font packed in the WOFF2 file named by its argument. */
const DECOMPRESS = `require('wawoff2').decompress(require('fs').readFileSync(process.argv[1]))
  .then((font) => process.stdout.write(Buffer.from(font)))`;

/** The PostScript name (name ID 6, Windows platform) in a TrueType font's naming table. */
function postScriptName(font: Buffer): string {
  const tables = font.readUInt16BE(4);
  for (let index = 0; index < tables; index += 1) {
    const record = 12 + 16 * index;
    if (font.toString('latin1', record, record + 4) !== 'name') continue;
    const table = font.readUInt32BE(record + 8);
    const count = font.readUInt16BE(table + 2);
    const strings = table + font.readUInt16BE(table + 4);
    for (let entry = 0; entry < count; entry += 1) {
      const at = table + 6 + 12 * entry;
      if (font.readUInt16BE(at) !== 3 || font.readUInt16BE(at + 6) !== 6) continue;
      const start = strings + font.readUInt16BE(at + 10);
      return font
        .subarray(start, start + font.readUInt16BE(at + 8))
        .swap16()
        .toString('utf16le');
    }
  }
  return '';
}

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
    expect(embeddedFiles.map((file) => postScriptName(fs.readFileSync(path.join(ROOT, file))))).toEqual(
      FACES,
    );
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
    const preloaded = [
      ...page.matchAll(/<link rel="preload" href="([^"]+)" as="font" [^>]*crossorigin/g),
    ].map(([, href]) => href);
    const urls = embeddedFiles.map((file) => `/fonts/${path.basename(file, '.ttf')}.woff2`);
    expect(declared).toEqual(FACES.map((family, index) => ({ family, url: urls[index], display: 'swap' })));
    expect(preloaded).toEqual(urls);
  });

  // The converter runs in its own process, as the build runs it: the test environment's text decoder is
  // not the one the converter expects.
  test('the page serves each embedded face as WOFF2, at most half its size', () => {
    const { webFontPath, writeWebFontsNow } = jest.requireActual<WebFonts>('../../scripts/webFonts.cjs');
    writeWebFontsNow();
    for (const [index, file] of embeddedFiles.entries()) {
      const served = path.join(ROOT, 'public', webFontPath(file));
      expect(fs.readFileSync(served).toString('latin1', 0, 4)).toBe('wOF2');
      expect(fs.statSync(served).size).toBeLessThan(fs.statSync(path.join(ROOT, file)).size / 2);
      const unpacked = execFileSync(process.execPath, ['-e', DECOMPRESS, served], { cwd: ROOT });
      expect(postScriptName(unpacked)).toBe(FACES[index]);
    }
  });
});

it('lists each family with its four faces', () => {
  expect(FONT_FAMILIES).toEqual({
    Inter: { bold: 'Inter-Bold', demi: 'Inter-SemiBold', medium: 'Inter-Medium', regular: 'Inter-Regular' },
  });
});
