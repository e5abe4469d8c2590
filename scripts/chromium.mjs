import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this directory
    }
  }
  return null;
}

/** The browser the tests drive: CHROMIUM_PATH when set, otherwise the first Chromium on PATH. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : null;
  for (const name of NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

const HOW_TO = [
  'The browser tests need Chromium, and none was found.',
  '  On Debian or Ubuntu: sudo apt-get install chromium',
  '  Or point CHROMIUM_PATH at an installed Chromium or Chrome, e.g. CHROMIUM_PATH=/usr/bin/chromium npm test',
].join('\n');

/** Finds Chromium, installing Debian's package when running as root on Debian; otherwise stops with directions. */
export function requireChromium() {
  let found = findChromium();
  const isRoot = process.getuid?.() === 0;
  if (!found && !process.env.CHROMIUM_PATH && isRoot && existsSync('/etc/debian_version')) {
    console.log("Installing Debian's chromium for the browser tests…");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
    found = findChromium();
  }
  if (!found) {
    console.error(HOW_TO);
    process.exit(1);
  }
  return found;
}
