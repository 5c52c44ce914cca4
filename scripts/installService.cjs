// Installs the local service's own packages; the root's `npm ci` runs this after its own install, so that one
// install sets up both programs. It reinstalls only when the service's lock file or the Node.js ABI changed.
const { spawn } = require('child_process');
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');

const serviceDir = path.join(__dirname, '..', 'service');
const stampFile = path.join(serviceDir, 'node_modules', '.kelvara-install-stamp');
const HEARTBEAT_MS = 15_000;

function installStamp() {
  const lock = fs.readFileSync(path.join(serviceDir, 'package-lock.json'));
  return crypto.createHash('sha256').update(lock).update(process.versions.modules).digest('hex');
}

function isInstalled() {
  return fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === installStamp();
}

/** Resolves with npm's exit status; says what is going on while the SQLite driver compiles. */
function installService() {
  if (isInstalled()) return Promise.resolve(0);
  console.log(
    "Installing the local service's packages. Its SQLite driver is compiled from source when no prebuilt " +
      'binary can be fetched, which can take a few minutes on a busy machine.',
  );
  const started = Date.now();
  const heartbeat = setInterval(() => {
    const seconds = Math.round((Date.now() - started) / 1000);
    console.log(`... still installing the local service (${seconds} s)`);
  }, HEARTBEAT_MS);
  return new Promise((resolve) => {
    const npm = spawn('npm', ['ci', '--no-audit', '--no-fund'], { cwd: serviceDir, stdio: 'inherit' });
    npm.on('exit', (code) => {
      clearInterval(heartbeat);
      if (code === 0) {
        fs.writeFileSync(stampFile, installStamp());
        console.log(`The local service is installed (${Math.round((Date.now() - started) / 1000)} s).`);
      }
      resolve(code ?? 1);
    });
  });
}

module.exports = { installService };

if (require.main === module) {
  installService().then((code) => process.exit(code));
}
