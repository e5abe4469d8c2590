// A new build reaching someone who has the app installed: the real service serves a copy of the exported app, which
// is replaced by a next build between visits, as a deployment replaces it.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from '@playwright/test';
import { webDist } from '../scripts/paths.mjs';
import { startServer, type RunningServer } from '../service/src/start.ts';
import { expect, test } from './support/journey';
import { en } from './support/catalogues';

const NEXT_BUILD = '<meta name="build" content="next">';

interface Site {
  readonly url: string;
  /** Puts the next build in place of the one served. */
  deployNextBuild(): void;
  close(): Promise<void>;
}

/**
 * The next build differs from the exported one in its pages, so its worker's list of files to keep differs too,
 * as a real rebuild's does.
 */
function writeNextBuild(root: string): void {
  let worker = readFileSync(path.join(root, 'sw.js'), 'utf8');
  const changed = ['sw.js'];
  for (const name of readdirSync(root).filter((file) => file.endsWith('.html'))) {
    const file = path.join(root, name);
    writeFileSync(file, readFileSync(file, 'utf8').replace('</head>', `${NEXT_BUILD}</head>`));
    const entry = new RegExp(`(\\{url:"${name.replaceAll('.', '\\.')}",revision:")[0-9a-f]+"`);
    if (!entry.test(worker)) throw new Error(`the worker does not keep ${name}`);
    worker = worker.replace(entry, '$1next"');
    changed.push(name);
  }
  writeFileSync(path.join(root, 'sw.js'), worker);
  // The service sends the compressed twins to browsers that accept them: they must be the next build's too.
  for (const name of changed) {
    const bytes = readFileSync(path.join(root, name));
    writeFileSync(path.join(root, `${name}.br`), brotliCompressSync(bytes));
    writeFileSync(path.join(root, `${name}.gz`), gzipSync(bytes));
  }
}

async function startSite(): Promise<Site> {
  const scratch = mkdtempSync(path.join(tmpdir(), 'ormeli-update-'));
  const webRoot = path.join(scratch, 'web');
  const next = path.join(scratch, 'next');
  cpSync(webDist, webRoot, { recursive: true });
  cpSync(webDist, next, { recursive: true });
  writeNextBuild(next);
  const server: RunningServer = await startServer({ port: 0, dataDir: path.join(scratch, 'data'), webRoot });
  return {
    url: server.url,
    deployNextBuild: () => cpSync(next, webRoot, { recursive: true }),
    close: async () => {
      await server.close();
      rmSync(scratch, { recursive: true, force: true });
    },
  };
}

const runsNextBuild = (page: Page) =>
  page
    .locator('meta[name="build"]')
    .count()
    .then((count) => count > 0);

/** The first visit installs the worker; the second is the first that the worker answers. */
async function installedVisit(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.goto(url);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect(page.getByLabel(en.account.email, { exact: true })).toBeVisible();
  return page;
}

let site: Site;

test.beforeEach(async () => {
  site = await startSite();
});
test.afterEach(async () => {
  await site.close();
});

test('a new build takes over at once when no field holds text, and the next visit opens it', async ({ browser }) => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await installedVisit(context, `${site.url}/login`).then((page) => page.close());
    site.deployNextBuild();
    const open = await context.newPage();
    await open.goto(`${site.url}/login`);
    await expect(open.getByLabel(en.account.email, { exact: true })).toBeVisible();
    expect(await runsNextBuild(open)).toBe(false);
    // The browser's own look for a new worker, which it makes after a visit at a moment of its choosing.
    await open.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());

    // The page it finds open keeps running its build; a visit beside it opens the new one.
    await expect
      .poll(
        async () => {
          const visit = await context.newPage();
          await visit.goto(`${site.url}/login`);
          const next = await runsNextBuild(visit);
          await visit.close();
          return next;
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    expect(await runsNextBuild(open)).toBe(false);
    await expect(open.getByText('A new version is ready')).toHaveCount(0);
  } finally {
    await context.close();
  }
});

test('a new build waits while a field holds typed text, and offers a reload that opens it', async ({ browser }) => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  try {
    const page = await installedVisit(context, `${site.url}/login`);
    await page.getByLabel(en.account.email, { exact: true }).fill('half@typed.example');
    site.deployNextBuild();
    // The browser's own look for a new worker.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());

    const notice = page.getByRole('status').filter({ hasText: 'A new version is ready' });
    await expect(notice).toBeVisible({ timeout: 20_000 });
    // Until the person chooses, the new build waits and what they typed stays.
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null)).toBe(
      true,
    );
    await expect(page.getByLabel(en.account.email, { exact: true })).toHaveValue('half@typed.example');
    expect(await runsNextBuild(page)).toBe(false);

    await notice.getByRole('button', { name: 'Reload' }).tap();
    await expect.poll(() => runsNextBuild(page), { timeout: 20_000 }).toBe(true);
    await expect(page.getByLabel(en.account.email, { exact: true })).toBeVisible();
  } finally {
    await context.close();
  }
});
