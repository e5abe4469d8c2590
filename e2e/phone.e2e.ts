// The whole product as a person meets it on a phone: thumbs on a touch screen at a phone's size and density, every
// control tapped in the middle of what is drawn, every text typed key by key.
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yFindings } from './support/axe';
import { expect, keepScreenshot, newAccount, routeOf, test } from './support/journey';
import { PHONES, expectInsideWindow, phoneUse, tap, tapAndType } from './support/person';

/** While a screen slides in, the one it covers is still in the page: a control is looked up on the newer one, last. */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).last();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();

for (const phone of PHONES) {
  test.describe(`on a ${phone.name} phone`, () => {
    test.use(phoneUse(phone));

    test('a new person signs up, talks, edits the profile, changes the password and signs in again', async ({
      page,
      appURL,
    }) => {
      const account = newAccount();
      const shot = async (name: string) => {
        await page.waitForTimeout(500);
        await keepScreenshot(page, `phone-${name}-${phone.name}`);
        await expectNoSeriousA11yFindings(page, `${name} at ${phone.name}`);
      };

      await page.goto(appURL);
      await expect.poll(() => routeOf(page)).toBe('/intro');
      for (let card = 0; card < 3; card++) {
        const next = page.getByRole('button', { name: 'Next page' }).nth(card);
        // The title's own text, not only its box: text that sizes itself must show.
        await expectInsideWindow(page, page.getByRole('heading').getByText(/\w/).first());
        if (card === 0) await shot('intro-1');
        await tap(page, next);
        await expect
          .poll(() => page.getByTestId('intro-pager').evaluate((pager) => pager.scrollLeft / pager.clientWidth))
          .toBe(card + 1);
      }
      const closing = page.getByRole('heading', { name: 'Begin Your Journey to Better Mental Health Today' });
      await expectInsideWindow(page, closing.getByText(/\w/).first());
      await expectInsideWindow(page, page.getByTestId('page-dots').last());
      await shot('intro-closing');
      await tap(page, button(page, 'Next'));

      await expect.poll(() => routeOf(page)).toBe('/login');
      await expectInsideWindow(page, field(page, 'Email'));
      await shot('login');
      await tap(page, button(page, 'Register'));
      await expect.poll(() => routeOf(page)).toBe('/signup');
      // Sent empty, the form is refused; the notice lies over the form on a small phone, and a tap puts it away.
      await tap(page, button(page, 'Register'));
      const notice = page.getByRole('alert').getByRole('button');
      await tap(page, notice);
      await expect(notice).toHaveCount(0);
      await tapAndType(page, field(page, 'Username'), account.username);
      await tapAndType(page, field(page, 'Email'), account.email);
      await tapAndType(page, field(page, 'Password'), account.password);
      await tapAndType(page, field(page, 'Confirm Password'), account.password);
      await shot('signup');
      await tap(page, button(page, 'Register'));

      await expect.poll(() => routeOf(page), { timeout: 20_000 }).toBe('/chat');
      const composer = page.getByLabel('Send Message');
      await expect(page.getByText('Say how you feel today', { exact: false })).toBeVisible();
      for (const control of ['Conversations', 'Metrics', 'Profile'])
        await expectInsideWindow(page, button(page, control));
      await shot('chat-empty');
      await tap(page, composer);
      await expect(composer).toBeFocused();
      await page.keyboard.type('I feel calm');
      await page.keyboard.press('Shift+Enter');
      await page.keyboard.type('and a little tired');
      await expect(composer).toHaveValue('I feel calm\nand a little tired');
      await page.keyboard.press('Enter');
      await expect(composer).toHaveValue('');
      await expect(page.getByText('and a little tired', { exact: false }).first()).toBeVisible();

      await tap(page, button(page, 'Conversations'));
      const current = page.locator('[aria-current="true"]');
      // The title of the conversation shown is drawn, not left an invisible box.
      await expectInsideWindow(page, current.getByText('I feel calm', { exact: false }).first());
      await shot('drawer');
      // A tap on the dimmed area beside the drawer closes it.
      await page.touchscreen.tap(phone.viewport.width - 20, phone.viewport.height / 2);
      await expect(button(page, 'start new conversation')).not.toBeInViewport();

      await tap(page, button(page, 'Profile'));
      await expect.poll(() => routeOf(page)).toBe('/profile');
      await tap(page, button(page, 'Edit profile'));
      await tapAndType(page, field(page, 'Name'), 'Sara');
      await page.keyboard.press('Enter');
      await expect(page.getByText(/^Name:\s+Sara$/)).toBeVisible();

      const newPassword = `${account.password}-new`;
      await tap(page, button(page, 'Reset Password'));
      await tapAndType(page, field(page, 'old password'), account.password);
      await tapAndType(page, field(page, 'new password'), newPassword);
      await page.keyboard.press('Enter');
      await expect(button(page, 'Logout')).toBeVisible();

      await tap(page, button(page, 'Logout'));
      await expect(page.getByText('Are you sure you want to logout')).toBeVisible();
      await shot('logout-dialog');
      await tap(page, button(page, 'Cancel'));
      await expect(page.getByText('Are you sure you want to logout')).toHaveCount(0);
      await tap(page, button(page, 'Logout'));
      await tap(page, button(page, 'logOut'));

      await expect.poll(() => routeOf(page)).toBe('/login');
      await tapAndType(page, field(page, 'Email'), account.email);
      await tapAndType(page, field(page, 'Password'), newPassword);
      await page.keyboard.press('Enter');
      await expect.poll(() => routeOf(page), { timeout: 20_000 }).toBe('/chat');

      await tap(page, button(page, 'Metrics'));
      await expect.poll(() => routeOf(page)).toBe('/metric');
      await shot('metrics');
      await tap(page, button(page, 'Back'));
      await expect.poll(() => routeOf(page)).toBe('/chat');
    });
  });
}
