// `npm run bench`: runs every benchmark under bench/, each printing its ratios against a baseline of the same run.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { findChromium } from './chromium.mjs';
import { repoRoot } from './paths.mjs';

const benchDir = path.join(repoRoot, 'bench');
// Words pick benchmarks by name; flags (`--messages-only`) go on to each benchmark picked.
const words = process.argv.slice(2);
const only = words.filter((word) => !word.startsWith('--'));
const flags = words.filter((word) => word.startsWith('--'));
const benches = readdirSync(benchDir)
  .filter((name) => name.endsWith('.ts') && !name.endsWith('.d.ts'))
  .filter((name) => !only.length || only.some((word) => name.includes(word)));
let failed = 0;
for (const name of benches) {
  console.log(`\n=== bench/${name} ===`);
  const result = spawnSync('npx', ['tsx', path.join('bench', name), ...flags], {
    cwd: repoRoot,
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: process.env.CHROMIUM_PATH ?? findChromium() ?? '' },
  });
  if (result.status !== 0) failed++;
}
process.exit(failed === 0 ? 0 : 1);
