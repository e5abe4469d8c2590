import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { expectNoSeriousA11yFindings } from './support/axe';
import { expect, newAccount, routeOf, signUpThroughApi, test } from './support/journey';
import { completeIntro, QUIET_CHROMIUM_ARGS } from './support/steps';
import { en } from './support/catalogues';

/** What the app says, on an English phone, when a request reaches no service at all. */
const CONNECTION_FAILED = en.errors.general;

test('the app arrives compressed, installs, and opens offline where every request fails with its own text', async ({
  appURL,
}) => {
  // A browser offers to install an app only from a real profile, never from a private window.
  const profile = mkdtempSync(path.join(tmpdir(), 'ormeli-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium() ?? undefined,
    args: QUIET_CHROMIUM_ARGS,
    viewport: { width: 390, height: 844 },
  });
  try {
    await installAndGoOffline(context, appURL);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

async function installAndGoOffline(context: BrowserContext, appURL: string): Promise<void> {
  const page = context.pages()[0] ?? (await context.newPage());
  const scripts: { encoding?: string; cache?: string }[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') {
      scripts.push({ encoding: response.headers()['content-encoding'], cache: response.headers()['cache-control'] });
    }
  });
  await page.goto(`${appURL}/intro`);
  await expect(page.getByRole('heading', { name: 'Empower Your Mind, Enhance Your Life' })).toBeVisible();
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts)
    expect(script).toEqual({ encoding: 'br', cache: 'public, max-age=31536000, immutable' });

  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);

  await context.setOffline(true);
  await page.goto(`${appURL}/chat`);
  await expect.poll(() => routeOf(page)).toBe('/intro');
  await completeIntro(page);
  const account = newAccount();
  await page.getByLabel('Email', { exact: true }).fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText(CONNECTION_FAILED)).toBeVisible();
  // The screens that load on demand are in the worker's cache too.
  await page.getByRole('button', { name: 'Register', exact: true }).click();
  await expect(page.getByLabel('Confirm Password', { exact: true })).toBeVisible();
}

test('Enter in the last field of the login and signup forms sends them', async ({ page, appURL }) => {
  const registered = newAccount();
  await signUpThroughApi(appURL, registered);
  await page.goto(`${appURL}/intro`);
  await completeIntro(page);
  // While the login slides in, the intro it covers is hidden from screen readers and then leaves the page.
  await expect(page.getByTestId('intro-pager')).toHaveCount(0);
  await expectNoSeriousA11yFindings(page, 'login');
  await page.getByLabel('Email', { exact: true }).fill(registered.email);
  await page.getByLabel('Password', { exact: true }).fill(registered.password);
  await page.getByLabel('Password', { exact: true }).press('Enter');
  await expect.poll(() => routeOf(page), { timeout: 20_000 }).toBe('/chat');

  const fresh = newAccount();
  await page.goto(`${appURL}/signup`);
  const field = (label: string) => page.getByLabel(label, { exact: true }).last();
  await field('Username').fill(fresh.username);
  await field('Email').fill(fresh.email);
  await field('Password').fill(fresh.password);
  await field('Confirm Password').fill(fresh.password);
  await field('Confirm Password').press('Enter');
  await expect.poll(() => routeOf(page), { timeout: 20_000 }).toBe('/chat');
});

/** What each page drawn at build time shows, as found in the main region, drawn or live. */
const DRAWN_SCREENS = [
  { route: '/intro', shown: '[data-testid="intro-pager"] [role="heading"]' },
  { route: '/login', shown: 'input' },
  { route: '/signup', shown: 'input' },
];

for (const { route, shown } of DRAWN_SCREENS) {
  test(`${route} goes from its drawing to the live screen without a frame of bare wrappers or backdrop`, async ({
    page,
    appURL,
  }) => {
    // Looked at just before each frame is painted: once the drawing has brought the screen, no later frame may lack
    // it, as the app's wrappers waiting for the window's metrics or the backdrop standing in for a screen whose code
    // is not yet in would.
    await page.addInitScript((selector) => {
      const seen = { frames: 0, empty: 0 };
      Object.assign(window, { frameWatch: seen });
      const look = () => {
        const drawn = document.querySelector(`#root [role="main"] ${selector}`) !== null;
        if (seen.frames > 0 || drawn) seen.frames++;
        if (seen.frames > 0 && !drawn) seen.empty++;
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    }, shown);
    await page.goto(`${appURL}${route}`);
    await expect(page.locator('#prerendered')).toHaveCount(0);
    await expect(page.locator(`#root [role="main"] ${shown}`).first()).toBeVisible();
    // A few frames of the live screen.
    await page.evaluate(() => new Promise((done) => setTimeout(done, 500)));
    const watched = await page.evaluate(
      () => (window as unknown as { frameWatch: { frames: number; empty: number } }).frameWatch,
    );
    expect(watched.frames).toBeGreaterThan(1);
    expect(watched.empty).toBe(0);
  });
}
