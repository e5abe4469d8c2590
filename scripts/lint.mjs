// `npm run lint`: ESLint, Prettier's check and the check of the text catalogue, over the whole repository; all
// always run, so one pass shows everything. `npm run format` (--fix): ESLint's fixes first, then Prettier, which has
// the last word on layout (a fix such as merging two imports can leave a line Prettier would wrap).
import { spawnSync } from 'node:child_process';
import { repoRoot } from './paths.mjs';

const fix = process.argv.includes('--fix');

// Both caches live under node_modules/.cache and key on file contents, so a checkout that only touches mtimes
// keeps them. ESLint caches per file: after a fix in one file, a problem it reported in another file (an import
// cycle) can stay listed until that file changes too; remove node_modules/.cache/eslint to start afresh.
// Import-cycle search dominates a cold run; spreading files over threads cuts it to about half.
const eslint = [
  'eslint',
  '--concurrency',
  'auto',
  '--cache',
  '--cache-strategy',
  'content',
  '--cache-location',
  'node_modules/.cache/eslint/',
  '--max-warnings',
  '0',
  ...(fix ? ['--fix'] : []),
  '.',
];
const prettier = ['prettier', '--cache', '--log-level', 'warn', fix ? '--write' : '--check', '.'];

function run(args) {
  const result = spawnSync('npx', ['--no-install', ...args], { cwd: repoRoot, stdio: 'inherit' });
  return result.status === 0;
}

// Every text of the app's catalogue in both languages; the type check catches a missing key, this the rest.
const catalogue = ['tsx', 'app/scripts/check_catalogue.ts', '--report'];

const eslintClean = run(eslint);
const prettierClean = run(prettier);
const catalogueClean = run(catalogue);
if (!prettierClean && !fix) console.error('Run `npm run format` to lay the files out as Prettier would.');
process.exit(eslintClean && prettierClean && catalogueClean ? 0 : 1);
