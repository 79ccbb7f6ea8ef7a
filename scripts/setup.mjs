// Shared by `npm start` and `npm test`: installs the locked packages when what is installed is not what the lock
// file names, and finds (or, as root, installs) Debian's Chromium for the browser tests.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', ...opts });
  return r.status === 0;
}

// npm records what it installed in node_modules/.package-lock.json. Comparing versions, not file times: a pull or
// a branch switch can bring a lock file that is older on disk than the last install and still differs.
function installedAsLocked() {
  try {
    const locked = JSON.parse(readFileSync('package-lock.json', 'utf8')).packages ?? {};
    const installed = JSON.parse(readFileSync('node_modules/.package-lock.json', 'utf8')).packages ?? {};
    return Object.entries(locked).every(
      // Optional packages for other platforms are never installed here.
      ([path, entry]) => path === '' || entry.optional === true || installed[path]?.version === entry.version,
    );
  } catch {
    return false;
  }
}

export function ensurePackages() {
  if (installedAsLocked()) return true;
  console.log('Installing packages (npm ci) ...');
  return run('npm', ['ci', '--no-audit', '--no-fund']);
}

function onPath(name) {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

export function findChromium() {
  const set = process.env.CHROMIUM_PATH;
  if (set && existsSync(set)) return set;
  return onPath('chromium') ?? (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : null);
}

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log("Installing Debian's Chromium for the browser tests ...");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    if (
      run('apt-get', ['update', '-qq'], { env }) &&
      run('apt-get', ['install', '-y', '-qq', 'chromium'], { env })
    ) {
      return findChromium();
    }
  }
  console.log(
    'Chromium was not found. Install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to its path.',
  );
  return null;
}
