import { defineConfig } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { QUIET_CHROMIUM_ARGS } from './support/steps';

/** Browser journeys: the exported web build, served by the real service, driven in Debian's Chromium. */
export default defineConfig({
  testDir: '.',
  testMatch: '*.e2e.ts',
  outputDir: './artifacts/results',
  timeout: 90_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 2,
  retries: 0,
  reporter: [['list']],
  globalSetup: './support/global_setup.ts',
  use: {
    viewport: { width: 390, height: 844 },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: QUIET_CHROMIUM_ARGS,
    },
  },
});
