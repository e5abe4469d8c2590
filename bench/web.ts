// The web app's first screen on a phone's slow 4G link (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, the CPU
// four times slower), in Chromium, served by the real service: a first visit with a fresh profile, a repeat visit, a
// visit while offline, and first visits opening on /intro and /login, and on / from a Persian browser; and the first
// script's size, with its modules by package (from the source maps the build keeps). Each visit is printed beside the
// floor of the same run: fetching index.html and the script the first screen needs, over the same link, with nothing
// else. Run from the repository root: npm run bench -- web   (WEB_BENCH_ROOT=<an exported web app> to measure another)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { entryScript } from '../scripts/entry_script.mjs';
import { webDist, webSourceMaps } from '../scripts/paths.mjs';
import { ensureWebBuild } from '../scripts/web_build.mjs';
import { en, fa } from '../e2e/support/catalogues.ts';
import { QUIET_CHROMIUM_ARGS } from '../e2e/support/steps.ts';

const LINK = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const PHONE = { width: 390, height: 844 };
const CPU_SLOWDOWN = 4;
const ROUNDS = 3;

interface Visit {
  readonly ms: number;
  readonly bytes: number;
  /** When the screen was live: the app's first frame had replaced the page's drawing (or painted the screen). */
  readonly liveMs?: number;
}

/** Bytes that came over the link for one page: answers from the service worker or the memory cache do not count. */
class LinkMeter {
  private bytes = 0;
  private readonly local = new Set<string>();
  readonly finished = new Map<string, { url: string; start: number; end: number; bytes: number }>();
  private readonly started = new Map<string, { url: string; start: number }>();

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (event) =>
      this.started.set(event.requestId, { url: event.request.url, start: event.timestamp }),
    );
    cdp.on('Network.responseReceived', (event) => {
      if (event.response.fromServiceWorker || event.response.fromDiskCache) this.local.add(event.requestId);
    });
    cdp.on('Network.requestServedFromCache', (event) => this.local.add(event.requestId));
    cdp.on('Network.loadingFinished', (event) => {
      const started = this.started.get(event.requestId);
      if (this.local.has(event.requestId) || !started) return;
      this.bytes += event.encodedDataLength;
      this.finished.set(event.requestId, { ...started, end: event.timestamp, bytes: event.encodedDataLength });
    });
  }

  get total(): number {
    return this.bytes;
  }
}

async function onSlowLink(context: BrowserContext, page: Page): Promise<LinkMeter> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...LINK });
  // A mid-range phone runs scripts about four times slower than this machine.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return new LinkMeter(cdp);
}

/** What shows that a first screen is up: its text drawn and its picture decoded. */
interface Screen {
  readonly text: string;
  readonly picture: string;
}

const INTRO: Screen = { text: en.intro.card1Title, picture: 'intro-1' };
const LOGIN: Screen = { text: en.account.register, picture: 'g-ball-1' };
/** A Persian browser's intro: its texts are a script of their own, fetched before the first screen. */
const PERSIAN_INTRO: Screen = { text: fa.intro.card1Title, picture: 'intro-1' };

/** Opens the app and waits for a first screen: the intro's first card unless told otherwise. */
async function firstScreen(
  page: Page,
  url: string,
  meter: LinkMeter | null,
  timeout = 120_000,
  screen: Screen = INTRO,
): Promise<Visit> {
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    ({ text, picture }) => {
      const drawn = document.body.innerText.includes(text);
      const decoded = Array.from(document.images).some(
        (image) => image.src.includes(picture) && image.complete && image.naturalWidth > 0,
      );
      return drawn && decoded ? performance.now() : 0;
    },
    screen,
    { polling: 'raf', timeout },
  );
  const ms = Number(await handle.jsonValue());
  return { ms, bytes: meter?.total ?? 0 };
}

/** A fresh profile opening a route whose page was drawn at build time: painted from HTML, then live. */
async function firstVisitTo(browser: Browser, url: string, screen: Screen, locale = 'en-US'): Promise<Visit> {
  const context = await browser.newContext({ viewport: PHONE, locale });
  try {
    const page = await context.newPage();
    const visit = await firstScreen(page, url, await onSlowLink(context, page), 120_000, screen);
    // The app's first frame removes the drawing's styles: from then on the screen answers a tap.
    const live = await page.waitForFunction(
      () => (document.getElementById('prerendered') === null ? performance.now() : 0),
      undefined,
      { polling: 'raf', timeout: 120_000 },
    );
    return { ...visit, liveMs: Number(await live.jsonValue()) };
  } finally {
    await context.close();
  }
}

const root = process.env.WEB_BENCH_ROOT ? path.resolve(process.env.WEB_BENCH_ROOT) : webDist;

/** Fetches the page and then its main script in a fresh profile over the link: no app can open faster. */
async function floor(browser: Browser, url: string): Promise<Visit> {
  const { main } = entryScript(root);
  const context = await browser.newContext({ viewport: PHONE, javaScriptEnabled: false, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    // Only the page itself: the preloads it names would share the link.
    await page.route('**/*', (route) =>
      route.request().resourceType() === 'document' ? route.continue() : route.abort(),
    );
    const meter = await onSlowLink(context, page);
    await page.goto(url, { waitUntil: 'load' });
    await page.goto(new URL(main, url).href, { waitUntil: 'load' });
    // The last loading event may reach this side just after the navigation is reported done.
    for (let wait = 0; meter.finished.size < 2 && wait < 100; wait++) await page.waitForTimeout(50);
    const fetched = [...meter.finished.values()];
    if (fetched.length !== 2)
      throw new Error(`the floor fetched ${fetched.length} files instead of the page and its script`);
    const ms = fetched.reduce((sum, { start, end }) => sum + (end - start) * 1000, 0);
    return { ms, bytes: meter.total };
  } finally {
    await context.close();
  }
}

async function visits(browser: Browser, url: string): Promise<{ first: Visit; repeat: Visit; offline: Visit }> {
  const context = await browser.newContext({ viewport: PHONE });
  try {
    const firstPage = await context.newPage();
    const first = await firstScreen(firstPage, url, await onSlowLink(context, firstPage));
    // The worker precaches the app after the first screen; a repeat visit finds it in control.
    await firstPage.evaluate(async () => {
      if (document.readyState !== 'complete')
        await new Promise((loaded) => addEventListener('load', loaded, { once: true }));
      // An app without a worker registers none: waiting for one to be ready would never end.
      for (let wait = 0; wait < 40; wait++) {
        if (await navigator.serviceWorker.getRegistration()) {
          await navigator.serviceWorker.ready;
          return;
        }
        await new Promise((later) => setTimeout(later, 50));
      }
    });
    await firstPage.close();

    const repeatPage = await context.newPage();
    const repeat = await firstScreen(repeatPage, url, await onSlowLink(context, repeatPage));
    await repeatPage.close();

    await context.setOffline(true);
    const offlinePage = await context.newPage();
    const offline = await firstScreen(offlinePage, url, null, 20_000).catch(() => ({ ms: Number.NaN, bytes: 0 }));
    return { first, repeat, offline };
  } finally {
    await context.close();
  }
}

/** What the entry script's modules come from, by package (the app's own code as "app"), most modules first. */
function packagesOf(modules: readonly string[] | null): string {
  if (!modules) return '';
  const counts = new Map<string, number>();
  for (const module of modules) {
    const name = /\/node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(module)?.[1] ?? 'app';
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  const ranked = [...counts].sort((a, b) => b[1] - a[1]).map(([name, count]) => `${name} ${count}`);
  return `; ${modules.length} modules: ${ranked.join(', ')}`;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;
const kb = (bytes: number) => `${(bytes / 1000).toFixed(0)} KB`;
const seconds = (ms: number) => (Number.isNaN(ms) ? 'did not open' : `${(ms / 1000).toFixed(2)} s`);

async function main(): Promise<void> {
  if (!process.env.WEB_BENCH_ROOT) ensureWebBuild();
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH.");
  const dataDir = mkdtempSync(path.join(tmpdir(), 'ormeli-bench-web-'));
  process.env.LOG_LEVEL ??= 'warn';
  // The service is an ES module with top-level awaits; this script is not.
  const { startServer } = await import('../service/src/start.ts');
  const server = await startServer({ port: 0, dataDir, webRoot: root });
  // Service workers need a secure context: localhost is one.
  const url = server.url.replace('127.0.0.1', 'localhost');
  const browser = await chromium.launch({ executablePath, args: QUIET_CHROMIUM_ARGS });
  try {
    const runs = [];
    for (let round = 0; round < ROUNDS; round++)
      runs.push({
        floor: await floor(browser, url),
        ...(await visits(browser, url)),
        intro: await firstVisitTo(browser, `${url}/intro`, INTRO),
        login: await firstVisitTo(browser, `${url}/login`, LOGIN),
        persian: await firstVisitTo(browser, url, PERSIAN_INTRO, 'fa-IR'),
      });
    const base = { ms: median(runs.map((run) => run.floor.ms)), bytes: median(runs.map((run) => run.floor.bytes)) };
    console.log(
      `web app at ${root}, median of ${ROUNDS} rounds, link ${LINK.latency} ms, 1.6 Mbit/s down, 750 kbit/s up, ` +
        `CPU ${CPU_SLOWDOWN}x slower`,
    );
    console.log(`floor (index.html + main script): ${seconds(base.ms)}, ${kb(base.bytes)}`);
    const entry = entryScript(root, root === webDist ? webSourceMaps : root);
    console.log(`entry script: ${kb(entry.raw)} raw, ${kb(entry.brotli)} brotli${packagesOf(entry.modules)}`);
    for (const kind of ['first', 'repeat', 'offline', 'intro', 'login', 'persian'] as const) {
      const ms = median(runs.map((run) => run[kind].ms));
      const bytes = median(runs.map((run) => run[kind].bytes));
      const live = runs.map((run) => run[kind].liveMs).filter((value) => value !== undefined);
      console.log(
        `${kind.padEnd(7)} visit: ${seconds(ms).padStart(9)} (${(ms / base.ms).toFixed(2)} x floor), ` +
          `${kb(bytes).padStart(7)} (${(bytes / base.bytes).toFixed(2)} x floor)` +
          (live.length > 0 ? `, live at ${seconds(median(live))}` : ''),
      );
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
