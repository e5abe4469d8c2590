// Ormeli with a keyboard alone: Tab to reach a control, Enter to use it, Escape to leave a drawer or a dialog.
import type { Locator, Page } from '@playwright/test';
import { expectNoSeriousA11yFindings } from './support/axe';
import { expect, keepScreenshot, newAccount, routeOf, signUpThroughApi, test } from './support/journey';
import { completeIntro } from './support/steps';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();
const drawer = (page: Page) => page.getByRole('dialog', { name: 'Conversations' });
const dialog = (page: Page) => page.getByRole('dialog', { name: 'Dialog' });

/** Whether the page's focus lies inside the element. */
const holdsFocus = (element: Locator) => element.evaluate((node) => node.contains(document.activeElement));

/** Presses Tab until the control has the focus; every control passed on the way is handed to `passing`. */
async function tabTo(page: Page, target: Locator, passing: (page: Page) => Promise<void> = async () => {}) {
  for (let presses = 0; presses < 20; presses++) {
    if (await target.evaluate((node) => node === document.activeElement)) return;
    await page.keyboard.press('Tab');
    await passing(page);
  }
  throw new Error('Tab never reached the control');
}

test('the login form, the drawer and the logout dialog with the keyboard alone', async ({ page, appURL }) => {
  const account = newAccount();
  await signUpThroughApi(appURL, account);
  await page.goto(`${appURL}/intro`);
  await completeIntro(page);

  const email = page.getByLabel('Email', { exact: true });
  await tabTo(page, email);
  await page.keyboard.type(account.email);
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('Password', { exact: true })).toBeFocused();
  await page.keyboard.type(account.password);
  await page.keyboard.press('Enter');
  await expect.poll(() => routeOf(page), { timeout: 20_000 }).toBe('/chat');

  // The closed drawer's entries are off the screen: Tab passes none of them.
  const conversations = button(page, 'Conversations');
  await page.getByLabel('Send Message').waitFor();
  await tabTo(page, conversations, async () => expect(await holdsFocus(drawer(page))).toBe(false));
  await page.keyboard.press('Enter');
  await expect(button(page, 'start new conversation')).toBeFocused();
  for (let presses = 0; presses < 4; presses++) {
    await page.keyboard.press('Tab');
    expect(await holdsFocus(drawer(page))).toBe(true);
  }
  await page.keyboard.press('Shift+Tab');
  expect(await holdsFocus(drawer(page))).toBe(true);
  await page.waitForTimeout(400);
  await keepScreenshot(page, 'keyboard-drawer-390x844');
  await expectNoSeriousA11yFindings(page, 'the open drawer');
  await page.keyboard.press('Escape');
  await expect(conversations).toBeFocused();
  await expect(button(page, 'start new conversation')).not.toBeInViewport();

  await tabTo(page, button(page, 'Profile'));
  await page.keyboard.press('Enter');
  await expect.poll(() => routeOf(page)).toBe('/profile');
  const logout = button(page, 'Logout');
  await tabTo(page, logout);
  await page.keyboard.press('Enter');
  await expect(button(page, 'logOut')).toBeFocused();
  for (let presses = 0; presses < 3; presses++) {
    await page.keyboard.press('Tab');
    expect(await holdsFocus(dialog(page))).toBe(true);
  }
  // The card is opaque: nothing of the profile shows through the question.
  const cardColour = await page
    .getByText('Are you sure you want to logout')
    .evaluate((text) => getComputedStyle(text.parentElement!).backgroundColor);
  expect(cardColour).toMatch(/^rgb\(/);
  await page.waitForTimeout(400);
  await keepScreenshot(page, 'keyboard-logout-dialog-390x844');
  await expectNoSeriousA11yFindings(page, 'the open dialog');
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toHaveCount(0);
  await expect(logout).toBeFocused();

  await page.keyboard.press('Enter');
  await tabTo(page, button(page, 'Cancel'));
  await page.keyboard.press('Enter');
  await expect(dialog(page)).toHaveCount(0);
  await expect(logout).toBeFocused();

  await page.keyboard.press('Enter');
  await expect(button(page, 'logOut')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect.poll(() => routeOf(page)).toBe('/login');
});
