// `npm test`: every test layer in turn: strict types, lint and layout, app unit and component tests, service tests,
// browser journeys.
import { spawnSync } from 'node:child_process';
import { requireChromium } from './chromium.mjs';
import { repoRoot } from './paths.mjs';

const chromium = requireChromium();

const layers = [
  { name: 'types (tsc, strict)', command: ['npm', 'run', '--silent', 'typecheck'] },
  { name: 'lint (ESLint, Prettier)', command: ['npm', 'run', '--silent', 'lint'] },
  { name: 'app (Jest)', command: ['npm', 'test', '-w', 'app', '--', '--ci'] },
  { name: 'service (node:test)', command: ['npm', 'test', '-w', 'service'] },
  { name: 'browser (Playwright, Chromium)', command: ['npx', 'playwright', 'test', '-c', 'e2e/playwright.config.ts'] },
];

const only = process.argv.slice(2);
let passed = 0;
let failed = 0;
for (const layer of layers) {
  if (only.length && !only.some((word) => layer.name.includes(word))) continue;
  console.log(`\n=== ${layer.name} ===`);
  const [command, ...args] = layer.command;
  const result = spawnSync(command, args, {
    cwd: repoRoot,
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium },
  });
  if (result.status === 0) passed++;
  else {
    failed++;
    console.error(`=== ${layer.name} failed ===`);
  }
}
console.log(`\nLayers: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
