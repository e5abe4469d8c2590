import { completeIntro, expect, keepScreenshot, newAccount, routeOf, signIn, signUpThroughApi, test } from './support/journey';

test('a fresh install asking for the chat is shown the intro', async ({ page, appURL }) => {
  await page.goto(`${appURL}/chat`);
  await expect.poll(() => routeOf(page)).toBe('/intro');
  await keepScreenshot(page, 'shell-fresh-install-390x844');
});

test('an unknown address is treated as the chat and guarded like it', async ({ page, appURL }) => {
  await page.goto(`${appURL}/no/such/page`);
  await expect.poll(() => routeOf(page)).toBe('/intro');
});

test('with the intro done and a token stored, the about page is shown by its name', async ({ page, appURL }) => {
  const account = newAccount();
  await signUpThroughApi(appURL, account);
  await completeIntro(page, appURL);
  await signIn(page, account);
  await page.goto(`${appURL}/layout/about`);
  await expect(page.getByText('About Page', { exact: true })).toBeVisible();
  expect(routeOf(page)).toBe('/layout/about');
  await keepScreenshot(page, 'shell-about-390x844');
});

test("the address bar follows the route and the browser's back button goes back", async ({ page, appURL }) => {
  const account = newAccount();
  await signUpThroughApi(appURL, account);
  await completeIntro(page, appURL);
  await signIn(page, account);
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect.poll(() => routeOf(page)).toBe('/profile');
  // The covered chat screen leaves the page once the slide ends: no control of it can be reached.
  await expect(page.getByRole('button', { name: 'Conversations', exact: true })).toHaveCount(0);
  await page.goBack();
  await expect.poll(() => routeOf(page)).toBe('/chat');
  await expect(page.getByRole('button', { name: 'Conversations', exact: true })).toBeVisible();
});
