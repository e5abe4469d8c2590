import { createHash } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { appDir, webDist, webSourceMaps } from './paths.mjs';

/** The web app talks to the API on its own origin, so it works under any host name it is opened by. */
export const WEB_API_BASE_URL = '/api';

const SOURCES = [
  'src',
  'assets',
  'public',
  'metro',
  'index.ts',
  'app.json',
  'package.json',
  'babel.config.js',
  'metro.config.js',
];
/** Finishes the export: typefaces, preloads, install manifest, service worker, compressed twins. */
const OPTIMIZE = fileURLToPath(new URL('./web_optimize.mjs', import.meta.url));
const STAMP = path.join(webDist, '.source-stamp');

function* files(entry) {
  const stat = statSync(entry);
  if (!stat.isDirectory()) {
    yield [entry, stat];
    return;
  }
  for (const name of readdirSync(entry).sort()) yield* files(path.join(entry, name));
}

const SOURCE_MAP_COMMENT = /\n\/\/# (sourceMappingURL|debugId)=[^\n]*/g;

/**
 * Moves the export's source maps out of the served files, into their own folder beside it (same paths), and drops
 * the scripts' comments that point at them: the browser gets exactly the scripts of a build without maps.
 */
function keepSourceMapsApart() {
  rmSync(webSourceMaps, { recursive: true, force: true });
  for (const [file] of [...files(webDist)]) {
    if (file.endsWith('.map')) {
      const kept = path.join(webSourceMaps, path.relative(webDist, file));
      mkdirSync(path.dirname(kept), { recursive: true });
      renameSync(file, kept);
    } else if (file.endsWith('.js')) {
      writeFileSync(file, readFileSync(file, 'utf8').replace(SOURCE_MAP_COMMENT, ''));
    }
  }
}

/** A fingerprint of everything the web bundle is built from, of the base URL baked into it and of the build steps. */
function sourceStamp() {
  const hash = createHash('sha256')
    .update(WEB_API_BASE_URL)
    .update(readFileSync(fileURLToPath(import.meta.url)))
    .update(readFileSync(OPTIMIZE));
  for (const source of SOURCES) {
    const entry = path.join(appDir, source);
    if (!existsSync(entry)) continue;
    for (const [file, stat] of files(entry))
      hash.update(`${path.relative(appDir, file)}:${stat.size}:${stat.mtimeMs}\n`);
  }
  return hash.digest('hex');
}

/** Exports the web app into app/dist unless the export there was made from the current sources. */
export function ensureWebBuild({ log = console.log } = {}) {
  const stamp = sourceStamp();
  if (existsSync(STAMP) && readFileSync(STAMP, 'utf8') === stamp && existsSync(path.join(webDist, 'index.html'))) {
    return;
  }
  log('Building the web app…');
  const exportArgs = ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear', '--source-maps'];
  const result = spawnSync('npx', exportArgs, {
    cwd: appDir,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      EXPO_PUBLIC_API_BASE_URL: WEB_API_BASE_URL,
      NODE_ENV: 'production',
      CI: '1',
      // Exports no module imports are dropped from the bundle: the web's first script is fetched on slow links.
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    },
  });
  if (result.status !== 0) throw new Error('The web build failed; see the output above.');
  keepSourceMapsApart();
  // Through tsx: the finishing drives Chromium with the journeys' own launch flags.
  const finished = spawnSync(process.execPath, ['--import', 'tsx', OPTIMIZE, webDist], {
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (finished.status !== 0) throw new Error('Finishing the web build failed; see the output above.');
  writeFileSync(STAMP, stamp);
}
