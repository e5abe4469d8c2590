// A screen's script that does not arrive: the network drops it, or a new build has replaced it under an open tab.
import type { Page, Route } from '@playwright/test';
import { expect, newAccount, signUpThroughApi, test } from './support/journey';
import { completeIntro, signIn } from './support/steps';

// The worker would answer from its cache what the page asks for; these runs are about the network.
test.use({ serviceWorkers: 'block' });

const CHAT_SCRIPT = /\/chat_Screen-[0-9a-f]+\.js$/;

/** Fails the first `times` requests the pattern matches with `fail`, then lets them through. */
async function failFirst(page: Page, pattern: RegExp, times: number, fail: (route: Route) => Promise<void>) {
  let failed = 0;
  await page.route(pattern, (route) => (failed++ < times ? fail(route) : route.continue()));
}

async function toLogin(page: Page, appURL: string) {
  const account = newAccount();
  await signUpThroughApi(appURL, account);
  await page.goto(`${appURL}/intro`);
  await completeIntro(page);
  return account;
}

test('a screen whose script is lost on the way says so and loads on "Try again"', async ({ page, appURL }) => {
  const account = await toLogin(page, appURL);
  await failFirst(page, CHAT_SCRIPT, 1, (route) => route.abort('internetdisconnected'));
  await page.getByLabel('Email', { exact: true }).fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('This screen could not be loaded.', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: 'Try again', exact: true }).click();
  await expect(page.getByLabel('Send Message')).toBeVisible();
});

test('a screen whose script a new build replaced reloads the page onto the new build', async ({ page, appURL }) => {
  const account = await toLogin(page, appURL);
  await failFirst(page, CHAT_SCRIPT, 1, (route) => route.fulfill({ status: 404, body: 'Not found' }));
  // The page as the new build serves it names other scripts.
  await failFirst(page, new RegExp(`^${appURL}/$`), 1, async (route) => {
    const response = await route.fetch();
    const page = (await response.text()).replace(/index-[0-9a-f]+\.js/, 'index-0000000000000000.js');
    await route.fulfill({ response, body: page });
  });
  const loads: string[] = [];
  page.on('load', () => loads.push(page.url()));
  await signIn(page, account.email, account.password);
  expect(loads).toHaveLength(1);
});
