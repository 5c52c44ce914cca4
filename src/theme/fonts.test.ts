/*
 * Checks that the type scale, the fonts embedded in phone builds and the fonts served to the web
 * page agree on the same faces. The face names from FONT_FAMILIES are the reference: app.json's
 * file list is matched to them by position, and the web files are derived from that list. Small
 * TrueType readers open the font files directly to compare names and character sets. The last web
 * test produces the WOFF2 files before reading them, so it writes to disk and starts child
 * processes.
 */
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
/**
 * Position matters: the tests pair FACES[index] with embeddedFiles[index], so index 2 must mean
 * the demi face in both lists.
 */
const FACES: string[] = [Inter.regular, Inter.medium, Inter.demi, Inter.bold];

interface FontPluginOptions {
  ios: { fonts: string[] };
  android: { fonts: { fontFamily: string; fontDefinitions: { path: string; weight: number }[] }[] };
}

/**
 * Plugins may be listed as bare names or as [name, options] pairs; the type guard accepts only the
 * pair, which carries the font lists.
 */
const fontPlugin = appJson.expo.plugins.find(
  (plugin): plugin is [string, FontPluginOptions] => Array.isArray(plugin) && plugin[0] === 'expo-font',
);
/**
 * Without the plugin entry this is empty and the per-file loop below would check nothing; the
 * comparison with FACES in the phone build test is what fails then.
 */
const embeddedFiles = fontPlugin?.[1].ios.fonts ?? [];

interface WebFonts {
  LATIN_RANGE: string;
  codePointsOf: (range: string) => number[];
  webFontPath: (file: string, options?: { latin?: boolean }) => string;
  writeWebFontsNow: () => void;
}

/**
 * requireActual bypasses any registered mock, so paths and the Latin range come from the real
 * script.
 */
const webFonts = jest.requireActual<WebFonts>('../../scripts/webFonts.cjs');

/** Prints the TrueType font packed in the WOFF2 file named by its argument. */
const DECOMPRESS = `require('wawoff2').decompress(require('fs').readFileSync(process.argv[1]))
  .then((font) => process.stdout.write(Buffer.from(font)))`;

/** Where a TrueType font's table with the given tag starts. */
function tableAt(font: Buffer, tag: string): number {
  // The font header is 12 bytes with the table count at offset 4. Records of 16 bytes follow,
  // holding tag, checksum, offset and length, so the record at index 2 starts at 44 and its table
  // offset is read at 52.
  const tables = font.readUInt16BE(4);
  for (let index = 0; index < tables; index += 1) {
    const record = 12 + 16 * index;
    if (font.toString('latin1', record, record + 4) === tag) return font.readUInt32BE(record + 8);
  }
  throw new Error(`no ${tag} table`);
}

/** The PostScript name (name ID 6, Windows platform) in a TrueType font's naming table. */
function postScriptName(font: Buffer): string {
  const table = tableAt(font, 'name');
  const count = font.readUInt16BE(table + 2);
  // String offsets in the records count from this storage area, not from the start of the table.
  const strings = table + font.readUInt16BE(table + 4);
  for (let entry = 0; entry < count; entry += 1) {
    const at = table + 6 + 12 * entry;
    // Platform 3 is Windows, whose names are stored as big-endian UTF-16; other platforms may use
    // other encodings.
    if (font.readUInt16BE(at) !== 3 || font.readUInt16BE(at + 6) !== 6) continue;
    const start = strings + font.readUInt16BE(at + 10);
    // The bytes are swapped because Node decodes only little-endian UTF-16. swap16 works in place
    // on memory shared with the font, so a second read of the same buffer would give a garbled
    // name; callers pass a freshly read or unpacked buffer.
    return font
      .subarray(start, start + font.readUInt16BE(at + 8))
      .swap16()
      .toString('utf16le');
  }
  return '';
}

/** The characters a TrueType font draws: its Windows Unicode character map (format 4, the 16-bit plane). */
function drawnCharacters(font: Buffer): Set<number> {
  const table = tableAt(font, 'cmap');
  const drawn = new Set<number>();
  for (let entry = 0; entry < font.readUInt16BE(table + 2); entry += 1) {
    const record = table + 4 + 8 * entry;
    // Subtable offsets are relative to the start of the cmap table.
    const map = table + font.readUInt32BE(record + 4);
    const windowsUnicode = font.readUInt16BE(record) === 3 && font.readUInt16BE(record + 2) === 1;
    if (!windowsUnicode || font.readUInt16BE(map) !== 4) continue;
    // The header stores twice the segment count. With 3 segments the ends start at map + 14, the
    // starts at map + 22 (after 2 bytes of padding), the deltas at map + 28 and the range offsets
    // at map + 34.
    const segments = font.readUInt16BE(map + 6) / 2;
    const ends = map + 14;
    const starts = ends + 2 * segments + 2;
    const deltas = starts + 2 * segments;
    const rangeOffsets = deltas + 2 * segments;
    for (let segment = 0; segment < segments; segment += 1) {
      const start = font.readUInt16BE(starts + 2 * segment);
      const delta = font.readInt16BE(deltas + 2 * segment);
      const rangeOffsetAt = rangeOffsets + 2 * segment;
      const rangeOffset = font.readUInt16BE(rangeOffsetAt);
      // Format 4 closes with a segment for 0xffff, which is not a character, so the loop stops
      // short of it.
      for (let code = start; code <= font.readUInt16BE(ends + 2 * segment) && code < 0xffff; code += 1) {
        // A nonzero range offset counts from its own position in the file, hence the address is
        // built from rangeOffsetAt.
        const listed =
          rangeOffset === 0 ? code : font.readUInt16BE(rangeOffsetAt + rangeOffset + 2 * (code - start));
        // A listed glyph 0 is the missing glyph; otherwise the delta applies to either form.
        const glyph = rangeOffset !== 0 && listed === 0 ? 0 : listed + delta;
        // Glyph numbers wrap at 65536, so only the low 16 bits decide: code 65 with delta -65
        // gives glyph 0 and is not counted as drawn.
        if ((glyph & 0xffff) !== 0) drawn.add(code);
      }
    }
  }
  return drawn;
}

/**
 * tabBar is a single style rather than a group of styles and has no colour, so it is taken out and
 * tested separately.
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

// textStyle leaves the key out when no spacing is passed, as the caption styles do.
test.each(Object.entries(FONTS.captions))('caption %s sets no letter spacing', (_name, style) => {
  expect(style).not.toHaveProperty('letterSpacing');
});

describe('where the faces come from', () => {
  // iOS finds an embedded face by its PostScript name, so the files must carry exactly the names styles use.
  test('the phone builds embed one file per face, found by the name the styles use', () => {
    expect(embeddedFiles.map((file) => postScriptName(fs.readFileSync(path.join(ROOT, file))))).toEqual(
      FACES,
    );
    // Android looks a face up by its declared family name, so each face is its own family with
    // exactly one file, the same one iOS embeds at that position.
    expect(
      fontPlugin?.[1].android.fonts.map(({ fontFamily, fontDefinitions }) => [
        fontFamily,
        fontDefinitions.map((definition) => definition.path),
      ]),
    ).toEqual(FACES.map((face, index) => [face, [embeddedFiles[index]]]));
  });

  test('the web page declares each face whole and cut to Latin, and preloads at most the Regular one', () => {
    const page = fs.readFileSync(path.join(ROOT, 'public', 'index.html'), 'utf8');
    // Whitespace in the range is collapsed so that line breaks in the page do not matter. A block
    // without unicode-range gives undefined, which is what the whole face must have.
    const declared = [...page.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, block = '']) => ({
      family: /font-family:\s*'([^']+)'/.exec(block)?.[1],
      url: /src:\s*url\('([^']+)'\)/.exec(block)?.[1],
      display: /font-display:\s*(\w+)/.exec(block)?.[1],
      range: /unicode-range:\s*([^;]+);/.exec(block)?.[1]?.replace(/\s+/g, ' '),
    }));
    const preloaded = [
      ...page.matchAll(/<link rel="preload" href="([^"]+)" as="font" [^>]*crossorigin/g),
    ].map(([, href]) => href);
    // The later declaration is tried first for the characters it covers: the cut face must come second.
    expect(declared).toEqual(
      FACES.flatMap((family, index) => [
        { family, url: webFonts.webFontPath(embeddedFiles[index] ?? ''), display: 'swap', range: undefined },
        {
          family,
          url: webFonts.webFontPath(embeddedFiles[index] ?? '', { latin: true }),
          display: 'swap',
          range: webFonts.LATIN_RANGE,
        },
      ]),
    );
    const regular = webFonts.webFontPath(embeddedFiles[0] ?? '', { latin: true });
    // Anything preloaded besides the cut Regular file is reported; a page that preloads nothing
    // passes too.
    expect(preloaded.filter((href) => href !== regular)).toEqual([]);
  });

  // The converter runs in its own process, as the build runs it: the test environment's text decoder is
  // not the one the converter expects.
  test('the page serves each embedded face as WOFF2, whole and cut to every Latin character it draws', () => {
    // Must come before the loop, which reads the served files under public.
    webFonts.writeWebFontsNow();
    // With -e the file path is process.argv[1], and running in ROOT lets the script's require find
    // wawoff2 there. No encoding is set, so the output comes back as a Buffer.
    const unpack = (file: string) =>
      execFileSync(process.execPath, ['-e', DECOMPRESS, path.join(ROOT, 'public', file)], { cwd: ROOT });
    const latin = new Set(webFonts.codePointsOf(webFonts.LATIN_RANGE));
    for (const [index, file] of embeddedFiles.entries()) {
      const source = fs.readFileSync(path.join(ROOT, file));
      const whole = webFonts.webFontPath(file);
      const cut = webFonts.webFontPath(file, { latin: true });
      for (const served of [whole, cut])
        expect(fs.readFileSync(path.join(ROOT, 'public', served)).toString('latin1', 0, 4)).toBe('wOF2');
      // The limits scale with the source: a 400,000-byte font must serve whole in under 200,000
      // bytes and cut in under 50,000.
      expect(fs.statSync(path.join(ROOT, 'public', whole)).size).toBeLessThan(source.length / 2);
      expect(fs.statSync(path.join(ROOT, 'public', cut)).size).toBeLessThan(source.length / 8);

      const [wholeFont, cutFont] = [unpack(whole), unpack(cut)];
      expect([postScriptName(wholeFont), postScriptName(cutFont)]).toEqual([FACES[index], FACES[index]]);
      expect(drawnCharacters(wholeFont)).toEqual(drawnCharacters(source));
      // Only characters the source draws are expected, so code points in the Latin range that the
      // font lacks do not fail the test.
      const latinOfSource = [...drawnCharacters(source)].filter((code) => latin.has(code));
      // Equality works both ways: the cut font may neither lose a Latin character nor keep one
      // outside the range.
      expect([...drawnCharacters(cutFont)].sort((a, b) => a - b)).toEqual(
        latinOfSource.sort((a, b) => a - b),
      );
    }
  });
});

// The other tests take their names from FONT_FAMILIES itself, so the literal names are pinned
// here.
it('lists each family with its four faces', () => {
  expect(FONT_FAMILIES).toEqual({
    Inter: { bold: 'Inter-Bold', demi: 'Inter-SemiBold', medium: 'Inter-Medium', regular: 'Inter-Regular' },
  });
});
