// Lighthouse's mobile audit (a mid-range phone on slow 4G, simulated) of every screen of the web build, served by the
// real service as `npm start` serves it, in Debian's Chromium. The public screens are opened by a fresh profile; the
// signed-in ones by a profile signed in through the real service, its worker and caches cleared before each run so
// every run is a cold load. Each screen runs ROUNDS times; the table shows the medians, the budget its targets.
// Run from the repository root: npm run bench -- lighthouse   (LIGHTHOUSE_SCREENS=/chat,/login to pick screens,
// WEB_BENCH_ROOT=<an exported web app> to audit another, LIGHTHOUSE_REPORTS=<a folder> to keep each run's report)
import { execFile, spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { chromium, type BrowserContext } from '@playwright/test';
import type { Result } from 'lighthouse';
import { findChromium } from '../scripts/chromium.mjs';
import { webDist } from '../scripts/paths.mjs';
import { ensureWebBuild } from '../scripts/web_build.mjs';
import { completeIntro, QUIET_CHROMIUM_ARGS, signIn } from '../e2e/support/steps.ts';

const LIGHTHOUSE = createRequire(import.meta.url).resolve('lighthouse/cli/index.js');
const run = promisify(execFile);
const ROUNDS = Number(process.env.LIGHTHOUSE_ROUNDS ?? 3);
const PUBLIC = ['/intro', '/login', '/signup'];
const SIGNED_IN = ['/chat', '/profile', '/metric'];
const BUDGET = { performance: 90, lcpMs: 2500, cls: 0.1 };
const ACCOUNT = { username: 'lighthouse', email: 'lighthouse@example.com', password: 'Quiet-harbour-7-lanterns' };

interface Figures {
  readonly performance: number;
  readonly fcpMs: number;
  readonly lcpMs: number;
  readonly tbtMs: number;
  readonly cls: number;
  readonly largest: string;
}

/** Chromium writes the port it chose for `--remote-debugging-port=0` into its profile once it listens. */
async function debuggingPort(profile: string): Promise<number> {
  for (let wait = 0; wait < 200; wait++) {
    const [port] = existsSync(path.join(profile, 'DevToolsActivePort'))
      ? readFileSync(path.join(profile, 'DevToolsActivePort'), 'utf8').split('\n')
      : [];
    if (port) return Number(port);
    await new Promise((later) => setTimeout(later, 50));
  }
  throw new Error('Chromium did not open its debugging port');
}

/** Lighthouse runs as its own command: this script's loader would rename the functions it sends to the page. */
async function audit(url: string, port: number, freshProfile: boolean): Promise<Figures> {
  const args = [LIGHTHOUSE, url, `--port=${port}`, '--output=json', '--output-path=stdout', '--quiet'];
  args.push('--only-categories=performance', ...(freshProfile ? [] : ['--disable-storage-reset']));
  // Not spawnSync: the service answering the audit runs in this process.
  const { stdout } = await run(process.execPath, args, { maxBuffer: 256 * 1024 * 1024 });
  const lhr = JSON.parse(stdout) as Result;
  keepReport(url, stdout);
  if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
  const metric = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  return {
    performance: Math.round((lhr.categories.performance?.score ?? Number.NaN) * 100),
    fcpMs: metric('first-contentful-paint'),
    lcpMs: metric('largest-contentful-paint'),
    tbtMs: metric('total-blocking-time'),
    cls: metric('cumulative-layout-shift'),
    largest: largestElement(lhr),
  };
}

/** The whole report of each run, where LIGHTHOUSE_REPORTS asks: its trace breakdowns say what a late paint waited for. */
function keepReport(url: string, report: string): void {
  const folder = process.env.LIGHTHOUSE_REPORTS;
  if (!folder) return;
  mkdirSync(folder, { recursive: true });
  const screen = new URL(url).pathname.slice(1) || 'index';
  writeFileSync(path.join(folder, `${screen}-${Date.now()}.json`), report);
}

/** Lighthouse now and then loses the trace of a load (NO_NAVSTART) and asks to be run again: once is enough. */
async function auditAgainOnFailure(url: string, port: number, freshProfile: boolean): Promise<Figures> {
  try {
    return await audit(url, port, freshProfile);
  } catch (error) {
    console.warn(`Lighthouse failed on ${url}, running it again: ${String(error).slice(0, 200)}`);
    return audit(url, port, freshProfile);
  }
}

/** What the largest paint drew, as Lighthouse names the element: the first thing to look at when it is late. */
function largestElement(lhr: Result): string {
  const details = lhr.audits['largest-contentful-paint-element']?.details;
  if (details?.type !== 'list') return '';
  const [table] = details.items;
  const [row] = table?.type === 'table' ? table.items : [];
  const node = row?.node;
  return node && typeof node === 'object' && 'nodeLabel' in node ? String(node.nodeLabel).slice(0, 40) : '';
}

async function call(base: string, route: string, body: unknown, access?: string): Promise<unknown> {
  const answer = await fetch(`${base}/api${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(access ? { authorization: `Bearer ${access}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`seeding the audit's account: POST ${route} answered ${answer.status}`);
  return answer.json();
}

const field = (record: unknown, key: string) =>
  String(typeof record === 'object' && record !== null ? (record as Record<string, unknown>)[key] : undefined);

/**
 * Signs up through the service's API and writes a short conversation, then signs in through the app, so the profile
 * holds a session and the chat opens on a reply, as a person's would.
 */
async function signInProfile(context: BrowserContext, base: string): Promise<void> {
  await call(base, '/user/signup', { ...ACCOUNT, password2: ACCOUNT.password });
  const access = field(await call(base, '/user/login', { email: ACCOUNT.email, password: ACCOUNT.password }), 'access');
  const conversation = field(await call(base, '/conversations', {}, access), 'pk');
  for (const content of ['Today was long, but I slept well.', 'I would like to talk about my week.'])
    await call(base, `/conversations/${conversation}/messages`, { content }, access);
  const page = await context.newPage();
  await page.goto(`${base}/intro`);
  await completeIntro(page);
  await signIn(page, ACCOUNT.email, ACCOUNT.password);
  await page.close();
}

/**
 * Drives the browser over CDP for one step, then lets go: while a driver is attached it joins every new tab,
 * which would change what Lighthouse measures.
 */
async function driving(port: number, step: (context: BrowserContext) => Promise<void>): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    if (!context) throw new Error('Chromium runs without a browser context');
    await step(context);
  } finally {
    await browser.close();
  }
}

/** A cold load for a signed-in profile: no worker, no cached files, the settings and their key kept. */
async function clearCaches(context: BrowserContext, base: string): Promise<void> {
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', { origin: base, storageTypes: 'service_workers,cache_storage' });
  await cdp.detach();
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

function medians(runs: Figures[]): Figures {
  const of = (key: Exclude<keyof Figures, 'largest'>) => median(runs.map((run) => run[key]));
  const largest = runs.map((run) => run.largest).find(Boolean) ?? '';
  return {
    performance: of('performance'),
    fcpMs: of('fcpMs'),
    lcpMs: of('lcpMs'),
    tbtMs: of('tbtMs'),
    cls: of('cls'),
    largest,
  };
}

const within = (figures: Figures) =>
  figures.performance >= BUDGET.performance && figures.lcpMs <= BUDGET.lcpMs && figures.cls <= BUDGET.cls;

async function main(): Promise<void> {
  const root = process.env.WEB_BENCH_ROOT ? path.resolve(process.env.WEB_BENCH_ROOT) : webDist;
  if (!process.env.WEB_BENCH_ROOT) ensureWebBuild();
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH.");
  const picked = process.env.LIGHTHOUSE_SCREENS?.split(',');
  const screens = [...PUBLIC, ...SIGNED_IN].filter((screen) => !picked || picked.includes(screen));
  const dataDir = mkdtempSync(path.join(tmpdir(), 'ormeli-bench-lighthouse-'));
  const profile = mkdtempSync(path.join(tmpdir(), 'ormeli-bench-lighthouse-profile-'));
  process.env.LOG_LEVEL ??= 'warn';
  const { startServer } = await import('../service/src/start.ts');
  const server = await startServer({ port: 0, dataDir, webRoot: root });
  // The settings store and the worker need a secure context: localhost is one.
  const base = server.url.replace('127.0.0.1', 'localhost');
  // Chromium as Lighthouse itself would start it: new headless mode, one blank tab.
  const browserProcess = spawn(executablePath, [
    ...QUIET_CHROMIUM_ARGS,
    '--headless=new',
    // Root in a container has no user namespaces for the sandbox.
    '--no-sandbox',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    'about:blank',
  ]);
  try {
    const port = await debuggingPort(profile);
    const rows: [string, Figures][] = [];
    let signedIn = false;
    for (const screen of screens) {
      const fresh = PUBLIC.includes(screen);
      if (!fresh && !signedIn) {
        await driving(port, (context) => signInProfile(context, base));
        signedIn = true;
      }
      const runs: Figures[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        if (!fresh) await driving(port, (context) => clearCaches(context, base));
        runs.push(await auditAgainOnFailure(`${base}${screen}`, port, fresh));
      }
      rows.push([screen, medians(runs)]);
    }
    console.log(`Lighthouse mobile, median of ${ROUNDS} runs per screen`);
    console.log(
      '| Screen | Performance | First paint | Largest paint | Total blocking | Layout shift | Budget | Largest element |',
    );
    console.log('|---|---|---|---|---|---|---|---|');
    for (const [screen, figures] of rows) {
      console.log(
        `| ${screen} | ${figures.performance} | ${(figures.fcpMs / 1000).toFixed(1)} s | ` +
          `${(figures.lcpMs / 1000).toFixed(1)} s | ${figures.tbtMs.toFixed(0)} ms | ${figures.cls.toFixed(3)} | ` +
          `${within(figures) ? 'within' : 'over'} | ${figures.largest} |`,
      );
    }
  } finally {
    const exited = new Promise((done) => browserProcess.once('exit', done));
    browserProcess.kill();
    await exited;
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
