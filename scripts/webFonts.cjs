// The web page declares the app's font faces under /fonts (public/index.html); the files come from the font
// packages, as the phone builds embed them (the expo-font plugin's list in app.json), and are not committed.
const fs = require('fs');
const path = require('path');

const root = path.join(__dirname, '..');

/** The font files the phone builds embed: the one list of the app's faces. */
function embeddedFontFiles() {
  const { expo } = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8'));
  const plugin = expo.plugins.find((entry) => Array.isArray(entry) && entry[0] === 'expo-font');
  return plugin[1].ios.fonts;
}

/** Copies the faces into public/fonts, which the web export and the web dev server serve at /fonts. */
function copyWebFonts() {
  const target = path.join(root, 'public', 'fonts');
  fs.mkdirSync(target, { recursive: true });
  for (const file of embeddedFontFiles()) {
    fs.copyFileSync(path.join(root, file), path.join(target, path.basename(file)));
  }
}

if (require.main === module) copyWebFonts();

module.exports = { copyWebFonts, embeddedFontFiles };
