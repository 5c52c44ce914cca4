// Lists every colour pair that axe finds below the WCAG AA contrast ratio on the screens of the browser flows.
// The flows do not fail on contrast (the palette is the design's); this is where it is reported. Asserts nothing.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.join(path.dirname(new URL(import.meta.url).pathname), '..');
const reportDir = fs.mkdtempSync(path.join(os.tmpdir(), 'contrast-'));

const run = spawnSync('npx', ['playwright', 'test', '--reporter=dot', ...process.argv.slice(2)], {
  cwd: root,
  env: { ...process.env, CONTRAST_REPORT_DIR: reportDir },
  stdio: ['ignore', 'ignore', 'inherit'],
});

/** @type {Map<string, { foreground: string, background: string, ratio: number, required: number, screens: Set<string>, texts: Set<string> }>} */
const pairs = new Map();
for (const file of fs.readdirSync(reportDir)) {
  for (const finding of JSON.parse(fs.readFileSync(path.join(reportDir, file), 'utf8'))) {
    const key = `${finding.foreground} on ${finding.background}`;
    const pair = pairs.get(key) ?? { ...finding, screens: new Set(), texts: new Set() };
    pair.screens.add(finding.screen);
    if (finding.text) pair.texts.add(finding.text);
    pairs.set(key, pair);
  }
}
fs.rmSync(reportDir, { recursive: true, force: true });

const sorted = [...pairs.values()].sort((a, b) => a.ratio - b.ratio);
console.log(`colour pairs below AA contrast: ${sorted.length}`);
for (const pair of sorted) {
  console.log(
    `\n${pair.foreground} on ${pair.background}: ${pair.ratio}:1 (needs ${pair.required}:1)` +
      `\n  screens: ${[...pair.screens].sort().join(', ')}` +
      `\n  texts:   ${[...pair.texts]
        .slice(0, 6)
        .map((text) => JSON.stringify(text))
        .join(', ')}${pair.texts.size > 6 ? `, and ${pair.texts.size - 6} more` : ''}`,
  );
}
if (run.status !== 0)
  console.log(
    `\nthe browser flows did not all pass (exit ${run.status}); the list covers the screens they reached`,
  );
