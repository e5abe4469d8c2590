// The browser's back button with the logout dialog open: the dialog goes first, as if it were the top route.
import { expect, newAccount, routeOf, signUpThroughApi, test } from './support/journey';
import { completeIntro, signIn } from './support/steps';

test("the browser's back button closes the logout dialog, then leaves the profile", async ({ page, appURL }) => {
  const account = newAccount();
  await signUpThroughApi(appURL, account);
  await page.goto(`${appURL}/intro`);
  await completeIntro(page);
  await signIn(page, account.email, account.password);
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect.poll(() => routeOf(page)).toBe('/profile');

  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  const question = page.getByText('Are you sure you want to logout', { exact: true });
  await expect(question).toBeVisible();

  await page.goBack();
  await expect(question).toHaveCount(0);
  await expect.poll(() => routeOf(page)).toBe('/profile');
  await expect(page.getByRole('button', { name: 'Logout', exact: true })).toBeVisible();

  await page.goBack();
  await expect.poll(() => routeOf(page)).toBe('/chat');
  await expect(page.getByLabel('Send Message')).toBeVisible();
});
