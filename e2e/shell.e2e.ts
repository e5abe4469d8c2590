/*
 * Checks which route the app settles on when an address is opened or a button pressed. Playwright
 * gives each test a new browser context, so the first two start with nothing stored and end at the
 * intro. The other two create an account through the API, then pass the intro and sign in on
 * screen before they navigate.
 */
import type { Page } from '@playwright/test';
import { expect, keepScreenshot, newAccount, routeOf, signUpThroughApi, test, type Account } from './support/journey';
import { completeIntro, signIn } from './support/steps';

test('a fresh install asking for the chat is shown the intro', async ({ page, appURL }) => {
  await page.goto(`${appURL}/chat`);
  // Polled because the app changes the route itself, possibly after `goto` has resolved; a single
  // read could still see `/chat`.
  await expect.poll(() => routeOf(page)).toBe('/intro');
  await keepScreenshot(page, 'shell-fresh-install-390x844');
});

test('an unknown address is treated as the chat and guarded like it', async ({ page, appURL }) => {
  await page.goto(`${appURL}/no/such/page`);
  await expect.poll(() => routeOf(page)).toBe('/intro');
});

/**
 * The account must already exist on the service, and the context must not have passed the intro.
 */
async function signInFromFreshInstall(page: Page, appURL: string, account: Account): Promise<void> {
  await page.goto(`${appURL}/intro`);
  await completeIntro(page);
  await signIn(page, account.email, account.password);
  // One read is enough: `signIn` returns only once the chat's input field is visible.
  expect(routeOf(page)).toBe('/chat');
}

test('with the intro done and a token stored, the about page is shown by its name', async ({ page, appURL }) => {
  const account = newAccount();
  await signUpThroughApi(appURL, account);
  await signInFromFreshInstall(page, appURL, account);
  // A full page load, so the sign-in has to survive in what the browser stored.
  await page.goto(`${appURL}/layout/about`);
  await expect(page.getByText('About Page', { exact: true })).toBeVisible();
  expect(routeOf(page)).toBe('/layout/about');
  await keepScreenshot(page, 'shell-about-390x844');
});

test("the address bar follows the route and the browser's back button goes back", async ({ page, appURL }) => {
  const account = newAccount();
  await signUpThroughApi(appURL, account);
  await signInFromFreshInstall(page, appURL, account);
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect.poll(() => routeOf(page)).toBe('/profile');
  // The covered chat screen leaves the page once the slide ends: no control of it can be reached.
  await expect(page.getByRole('button', { name: 'Conversations', exact: true })).toHaveCount(0);
  await page.goBack();
  await expect.poll(() => routeOf(page)).toBe('/chat');
  await expect(page.getByRole('button', { name: 'Conversations', exact: true })).toBeVisible();
});
