/** @jest-environment node */
import { createServer, type Server } from 'node:http';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';

// The browser store runs in Debian's Chromium: over loopback (a secure context, so OPFS and Web Locks) and over
// the machine's LAN address (not secure, so IndexedDB).
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/**
 * Undefined on a machine without an outside IPv4 address; the tests for the insecure origin then
 * return early and pass without checking anything.
 */
const lanAddress = Object.values(networkInterfaces())
  .flat()
  .find((address) => address?.family === 'IPv4' && !address.internal)?.address;

let server: Server;
let port = 0;
let browser: Browser;

beforeAll(async () => {
  // The bundle stays in memory and is built as a self-running script, so a plain script tag can
  // load it. __DEV__ is replaced with false because a browser has no such global.
  const bundle = await build({
    entryPoints: [join(__dirname, 'web_entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    define: { __DEV__: 'false' },
  });
  const script = bundle.outputFiles[0]!.text;
  server = createServer((req, res) => {
    if (req.url === '/store.js') res.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    else res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><script src="/store.js"></script>');
  });
  await new Promise<void>((resolve) => server.listen(0, '0.0.0.0', resolve));
  const address = server.address();
  port = typeof address === 'object' && address ? address.port : 0;
  browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
}, 60_000);

afterAll(async () => {
  // The optional calls matter when beforeAll failed before the server or the browser existed.
  await browser?.close();
  server?.close();
});

/**
 * Mirrors the storeApi object in web_entry.ts by hand. Expressions are sent as text, so the
 * compiler won't notice if the two drift apart.
 */
type Api = {
  secure: boolean;
  write(values: Record<string, string>): Promise<void>;
  read(keys: string[]): Promise<(string | null)[]>;
  tryOpen(): Promise<string>;
  earlyToken(): Promise<string>;
  rawFile(): Promise<string>;
};

/**
 * Tabs opened in the same context share storage and locks, which the tests with two tabs rely on.
 */
async function page(context: Awaited<ReturnType<Browser['newContext']>>, origin: string): Promise<Page> {
  const tab = await context.newPage();
  await tab.goto(origin);
  await tab.waitForFunction(() => 'storeApi' in globalThis);
  return tab;
}

// An expression, not a function: the test's own transpiled code would not survive the trip into the page.
function call<K extends keyof Api>(
  tab: Page,
  member: K,
  ...args: unknown[]
): Promise<Api[K] extends (...a: never[]) => infer R ? Awaited<R> : Api[K]> {
  // The list is spread, so an argument that is itself a list stays whole: read with ['auth']
  // becomes storeApi.read(...[["auth"]]). Arguments have to survive JSON. The one plain property,
  // secure, is read without a call.
  const expression =
    args.length === 0 && member === 'secure' ? `storeApi.secure` : `storeApi.${member}(...${JSON.stringify(args)})`;
  return tab.evaluate(expression);
}

/**
 * The addresses are functions because this table is evaluated while the tests are being collected,
 * when port is still 0.
 */
const origins = [
  ['a secure context', () => `http://127.0.0.1:${port}/`, true],
  ['a page over plain HTTP from a LAN address', () => `http://${lanAddress}:${port}/`, false],
] as const;

describe.each(origins)('the browser store in %s', (_, origin, secure) => {
  const token = 'eyJ.header.browser-token-secret';

  it('keeps the intro flag and the token across a reload, with the token sealed in the file', async () => {
    if (!secure && !lanAddress) return;
    const context = await browser.newContext();
    const tab = await page(context, origin());
    expect(await call(tab, 'secure')).toBe(secure);
    await call(tab, 'write', { checkedIntro: 'passed', auth: token });
    // A reload discards the page's memory, so the values read next come from the browser's
    // storage.
    await tab.reload();
    await tab.waitForFunction(() => 'storeApi' in globalThis);
    expect(await call(tab, 'read', ['checkedIntro', 'auth'])).toEqual(['passed', token]);
    const raw = await call(tab, 'rawFile');
    expect(raw).toContain('passed');
    expect(raw).not.toContain('browser-token-secret');
    await context.close();
  }, 60_000);

  it("gives the early script the token the store sealed, opened by WebCrypto (a secure context's only)", async () => {
    if (!secure && !lanAddress) return;
    const context = await browser.newContext();
    // This tab stays open and holds the store while a second one reads the token without taking
    // the lock.
    const holder = await page(context, origin());
    await call(holder, 'write', { checkedIntro: 'passed', auth: token });
    expect(await call(holder, 'tryOpen')).toBe('opened');
    const early = await page(context, origin());
    // Without a secure context there is no stored WebCrypto key, so the early script gets the
    // error's message instead of the token.
    expect(await call(early, 'earlyToken')).toBe(secure ? token : 'There is no settings key to open the value with');
    await context.close();
  }, 60_000);

  it('refuses a second tab while the first holds the store, and lets it in once the first is gone', async () => {
    if (!secure && !lanAddress) return;
    const context = await browser.newContext();
    const first = await page(context, origin());
    expect(await call(first, 'tryOpen')).toBe('opened');
    const second = await page(context, origin());
    expect(await call(second, 'tryOpen')).toMatch(/StoreLockedError: The settings store is in use by another tab/);
    await first.close();
    // The same tab that was refused succeeds without a reload, so a failed opening must not be
    // remembered.
    expect(await call(second, 'tryOpen')).toBe('opened');
    await context.close();
  }, 60_000);
});
