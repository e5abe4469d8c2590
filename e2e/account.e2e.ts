import type { Page } from '@playwright/test';
import { expectNoSeriousA11yFindings } from './support/axe';
import { expect, keepScreenshot, newAccount, routeOf, test } from './support/journey';

/** While a screen slides in, the one it covers is still in the page: a control is looked up on the newer one, last. */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).last();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();
/** Auto-fitting texts have a hidden twin while they measure; the shown copy comes first. */
const fittedText = (page: Page, text: string) => page.getByText(text, { exact: true }).first();

/** Which page the intro's pager rests on, in whole pages. */
const pagerPosition = (page: Page) =>
  page.getByTestId('intro-pager').evaluate((pager) => pager.scrollLeft / pager.clientWidth);

const SIZES = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const;

for (const viewport of SIZES) {
  const size = `${viewport.width}x${viewport.height}`;

  test.describe(`account journey at ${size}`, () => {
    test.use({ viewport });

    test('intro, sign-up, staying signed in, profile edit and logout', async ({ page, appURL }) => {
      const account = newAccount();
      // Every screen the journey photographs is also checked for accessibility.
      const shot = async (name: string) => {
        // Slides and fades run 300 ms; the picture is taken once they have settled.
        await page.waitForTimeout(600);
        await keepScreenshot(page, `account-${name}-${size}`);
        await expectNoSeriousA11yFindings(page, `${name} at ${size}`);
      };

      // A fresh install is shown the intro first.
      await page.goto(appURL);
      await expect.poll(() => routeOf(page)).toBe('/intro');
      await expect(fittedText(page, 'Empower Your Mind, Enhance Your Life')).toBeVisible();
      await shot('intro-1');
      for (let card = 0; card < 3; card++) {
        await expect(button(page, 'Next')).toHaveCount(0);
        await page.getByRole('button', { name: 'Next page' }).nth(card).click();
        // The next card's button is only reachable once the slide has ended.
        await expect.poll(() => pagerPosition(page)).toBe(card + 1);
      }
      await expect(fittedText(page, 'Begin Your Journey to Better Mental Health Today')).toBeVisible();
      await shot('intro-closing');
      await button(page, 'Next').click();

      await expect.poll(() => routeOf(page)).toBe('/login');
      await expect(field(page, 'Email')).toHaveAttribute('autocomplete', 'username');
      await expect(field(page, 'Password')).toHaveAttribute('autocomplete', 'current-password');
      await shot('login');
      await button(page, 'Register').click();

      await expect.poll(() => routeOf(page)).toBe('/signup');
      await field(page, 'Username').fill(account.username);
      await field(page, 'Email').fill(account.email);
      await field(page, 'Password').fill(account.password);
      await field(page, 'Confirm Password').fill(account.password);
      await expect(page.getByRole('checkbox', { name: '8-20 characters' }).last()).toBeChecked();
      await shot('signup');
      await button(page, 'Register').click();

      await expect.poll(() => routeOf(page), { timeout: 20_000 }).toBe('/chat');
      await page.reload();
      await expect.poll(() => routeOf(page)).toBe('/chat');
      await button(page, 'Profile').click();

      await expect.poll(() => routeOf(page)).toBe('/profile');
      await expect(page.getByText(account.email)).toBeVisible();
      await expect(page.getByText(/^Name:\s+_$/)).toBeVisible();
      await shot('profile');
      await button(page, 'Edit profile').click();
      await expect(field(page, 'Username')).toHaveValue(account.username);
      await field(page, 'Name').fill('Sara');
      await field(page, 'LastName').fill('Karimi');
      await shot('profile-edit');
      await button(page, 'save').click();
      await expect(page.getByText(/^Name:\s+Sara$/)).toBeVisible();

      // What was saved is what the service hands back after a reload.
      await page.reload();
      await expect(page.getByText(/^LastName:\s+Karimi$/)).toBeVisible();

      await button(page, 'Reset Password').click();
      await expect(field(page, 'old password')).toBeVisible();
      await shot('profile-reset-password');
      await button(page, 'Cancel').click();

      await button(page, 'Logout').click();
      await expect(page.getByText('Are you sure you want to logout')).toBeVisible();
      await shot('logout-dialog');
      await button(page, 'logOut').click();
      await expect.poll(() => routeOf(page)).toBe('/login');
      await expect(page.getByText('Are you sure you want to logout')).toHaveCount(0);

      // The guard keeps the signed-out user away from the chat.
      await page.goto(`${appURL}/chat`);
      await expect.poll(() => routeOf(page)).toBe('/login');
    });
  });
}
