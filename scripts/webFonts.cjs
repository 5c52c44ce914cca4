// The web page declares the app's font faces under /fonts (public/index.html); the files come from the font
// packages, as the phone builds embed them (the expo-font plugin's list in app.json), and are not committed.
// The page gets them as WOFF2, a third of the TrueType size, since they load beside the bundle at start.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const { spawnSync } = require('child_process');

const root = path.join(__dirname, '..');
const target = path.join(root, 'public', 'fonts');
// The digest of each face's source when it was written: a face is compressed again only when it changed.
const digestsFile = path.join(root, 'node_modules', '.cache', 'web-fonts.json');

/** The font files the phone builds embed: the one list of the app's faces. */
function embeddedFontFiles() {
  const { expo } = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8'));
  const plugin = expo.plugins.find((entry) => Array.isArray(entry) && entry[0] === 'expo-font');
  return plugin[1].ios.fonts;
}

/** Where the page finds a face: its address under /fonts. */
function webFontPath(file) {
  return `/fonts/${path.basename(file, path.extname(file))}.woff2`;
}

/** Writes each face into public/fonts as WOFF2, which the web export and dev server serve at /fonts. */
async function writeWebFonts() {
  const { compress } = require('wawoff2');
  fs.mkdirSync(target, { recursive: true });
  const files = embeddedFontFiles();
  const wanted = files.map((file) => path.basename(webFontPath(file)));
  // Left over from an earlier list of faces or format: the export would serve them too.
  for (const old of fs.readdirSync(target).filter((name) => !wanted.includes(name)))
    fs.rmSync(path.join(target, old));
  const before = fs.existsSync(digestsFile) ? JSON.parse(fs.readFileSync(digestsFile, 'utf8')) : {};
  const digests = {};
  for (const [index, file] of files.entries()) {
    const source = fs.readFileSync(path.join(root, file));
    const written = path.join(target, wanted[index]);
    digests[wanted[index]] = crypto.createHash('sha256').update(source).digest('hex');
    if (fs.existsSync(written) && before[wanted[index]] === digests[wanted[index]]) continue;
    fs.writeFileSync(written, await compress(source));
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

module.exports = { embeddedFontFiles, webFontPath, writeWebFonts, writeWebFontsNow };
