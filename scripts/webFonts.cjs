// The web page declares the app's font faces under /fonts (public/index.html); the files come from the font
// packages, as the phone builds embed them (the expo-font plugin's list in app.json), and are not committed.
// The page gets them as WOFF2, a third of the TrueType size, and each face twice: cut to the Latin characters,
// which is all the app's own text needs (a sixth of the face), and whole, which the browser fetches only for a
// text with other characters (the page's `unicode-range`).
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const { spawnSync } = require('child_process');

const root = path.join(__dirname, '..');
const target = path.join(root, 'public', 'fonts');
// The digest of each file's source when it was written: a file is made again only when its source changed.
const digestsFile = path.join(root, 'node_modules', '.cache', 'web-fonts.json');

/** The characters of the Latin faces, as the page's `unicode-range` names them (Basic Latin, Latin-1, punctuation). */
const LATIN_RANGE =
  'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, ' +
  'U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD';

/**
 * The layout features a browser applies to Latin text by itself (HarfBuzz's default set); the app asks for no
 * other (no `fontVariant`), and the alternates it leaves out would make the Latin faces two thirds bigger.
 */
const DEFAULT_FEATURES = [
  'ccmp',
  'locl',
  'mark',
  'mkmk',
  'rlig',
  'rvrn',
  'calt',
  'clig',
  'curs',
  'dist',
  'kern',
  'liga',
  'rclt',
];

/** Every code point a `unicode-range` value names. */
function codePointsOf(range) {
  return range.split(/,\s*/).flatMap((part) => {
    const [first, last = first] = part.replace(/^U\+/, '').split('-');
    const start = parseInt(first, 16);
    return Array.from({ length: parseInt(last, 16) - start + 1 }, (_, offset) => start + offset);
  });
}

/** The font files the phone builds embed: the one list of the app's faces. */
function embeddedFontFiles() {
  const { expo } = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8'));
  const plugin = expo.plugins.find((entry) => Array.isArray(entry) && entry[0] === 'expo-font');
  return plugin[1].ios.fonts;
}

/** Where the page finds a face: its address under /fonts, the Latin cut under /fonts/latin. */
function webFontPath(file, { latin = false } = {}) {
  return `/fonts/${latin ? 'latin/' : ''}${path.basename(file, path.extname(file))}.woff2`;
}

/** Every file to write: its address, its source face, and how it is made from the TrueType bytes. */
function webFontFiles() {
  const { compress } = require('wawoff2');
  const subsetFont = require('subset-font');
  const latinText = String.fromCodePoint(...codePointsOf(LATIN_RANGE));
  return embeddedFontFiles().flatMap((file) => [
    { file, address: webFontPath(file), make: (source) => compress(source) },
    {
      file,
      address: webFontPath(file, { latin: true }),
      // Keyed on the range and features as well: a change of either cuts the faces again.
      variant: `${LATIN_RANGE} ${DEFAULT_FEATURES}`,
      make: (source) =>
        subsetFont(source, latinText, { targetFormat: 'woff2', keepFeatures: DEFAULT_FEATURES }),
    },
  ]);
}

/** Writes each face into public/fonts as WOFF2, which the web export and dev server serve at /fonts. */
async function writeWebFonts() {
  const files = webFontFiles();
  const wanted = new Set(files.map(({ address }) => path.join(root, 'public', address)));
  // Left over from an earlier list of faces or format: the export would serve them too.
  if (fs.existsSync(target)) {
    for (const old of fs.readdirSync(target, { recursive: true, withFileTypes: true })) {
      const full = path.join(old.parentPath, old.name);
      if (old.isFile() && !wanted.has(full)) fs.rmSync(full);
    }
  }
  const before = fs.existsSync(digestsFile) ? JSON.parse(fs.readFileSync(digestsFile, 'utf8')) : {};
  const digests = {};
  for (const { file, address, variant = '', make } of files) {
    const source = fs.readFileSync(path.join(root, file));
    const written = path.join(root, 'public', address);
    digests[address] = crypto.createHash('sha256').update(source).update(variant).digest('hex');
    if (fs.existsSync(written) && before[address] === digests[address]) continue;
    fs.mkdirSync(path.dirname(written), { recursive: true });
    fs.writeFileSync(written, await make(source));
  }
  fs.mkdirSync(path.dirname(digestsFile), { recursive: true });
  fs.writeFileSync(digestsFile, JSON.stringify(digests, null, 2));
}

/** The same, for callers that build synchronously. */
function writeWebFontsNow() {
  const result = spawnSync(process.execPath, [path.join(__dirname, 'webFonts.cjs')], { stdio: 'inherit' });
  if (result.status !== 0) throw new Error('Writing the web fonts failed.');
}

if (require.main === module) {
  writeWebFonts().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}

module.exports = {
  LATIN_RANGE,
  codePointsOf,
  embeddedFontFiles,
  webFontPath,
  writeWebFonts,
  writeWebFontsNow,
};
