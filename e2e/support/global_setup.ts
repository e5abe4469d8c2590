import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { findChromium } from '../../scripts/chromium.mjs';
import { webDist } from '../../scripts/paths.mjs';
import { ensureWebBuild } from '../../scripts/web_build.mjs';
import { startServer } from '../../service/src/start.ts';

/** Builds the web app when needed and starts the real service, with a fresh database, for every journey. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!findChromium()) throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH.");
  ensureWebBuild();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'ormeli-e2e-'));
  // Journeys sign up many accounts from one address; the production limit would stop them.
  process.env.AUTH_RATE_LIMIT = '100000';
  process.env.LOG_LEVEL ??= 'warn';
  const server = await startServer({ port: 0, dataDir, webRoot: webDist });
  process.env.E2E_BASE_URL = server.url;
  return async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
