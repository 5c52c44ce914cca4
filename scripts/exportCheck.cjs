// Exports one platform's bundle with the local settings, as a check that everything it imports resolves.
const { loadEnv } = require('./loadEnv.cjs');
const { exportBundle } = require('./buildWeb.cjs');

const platform = process.argv[2];
if (!['web', 'android', 'ios'].includes(platform)) throw new Error('usage: exportCheck.cjs web|android|ios');
exportBundle(loadEnv(['.env.example']), platform, `dist-check/${platform}`);
