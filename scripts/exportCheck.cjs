// Exports one platform's bundle with the local settings, as a check that everything it imports resolves, and
// searches the export for secrets: it fails when the bundle holds one.
const path = require('path');

const { loadEnv, root } = require('./loadEnv.cjs');
const { exportBundle } = require('./buildWeb.cjs');
const { canarySettings, findSecrets } = require('./bundleSecrets.cjs');

const platform = process.argv[2];
if (!['web', 'android', 'ios'].includes(platform)) throw new Error('usage: exportCheck.cjs web|android|ios');
const outDir = `dist-check/${platform}`;
const canaries = canarySettings();
exportBundle({ ...loadEnv(['.env.example']), ...canaries }, platform, outDir);

const findings = findSecrets(path.join(root, outDir), canaries);
if (findings.length > 0) {
  for (const { file, what } of findings) console.error(`${outDir}/${file} holds ${what}`);
  throw new Error(`The ${platform} bundle holds secrets.`);
}
console.log(
  `The ${platform} bundle holds no secret of the service and no payment provider key but the publishable one.`,
);
