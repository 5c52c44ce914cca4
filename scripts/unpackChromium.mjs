// Unpacks the Chromium that @sparticuz/chromium ships into the folder named on the command line: the binary and
// the graphics libraries beside it (the package's launch switches, made for serverless hosts, are not used).
// The package unpacks into the system's temporary folder, so that is pointed at a folder of this run's own,
// which then takes the final name at once: a reader finds the browser whole or not at all, and of two runs
// unpacking at the same time one copy stays.
import fs from 'node:fs';

const folder = process.argv[2];
if (!folder) throw new Error('usage: unpackChromium.mjs <folder>');
const staging = `${folder}.${process.pid}.unpacking`;
fs.mkdirSync(staging, { recursive: true });
process.env.TMPDIR = staging;

console.log(`Unpacking the Chromium shipped through npm into ${folder} (once per version) ...`);
try {
  const { default: chromium } = await import('@sparticuz/chromium');
  await chromium.executablePath();
  fs.renameSync(staging, folder);
} catch (error) {
  fs.rmSync(staging, { recursive: true, force: true });
  // Another run got there first.
  if (!fs.existsSync(`${folder}/chromium`)) throw error;
}
