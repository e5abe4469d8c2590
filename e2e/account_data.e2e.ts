import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, keepScreenshot, newAccount, routeOf, signUpThroughApi, test } from './support/journey';
import { completeIntro, signIn } from './support/steps';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();

test.describe('a person’s own data at 390x844, by touch', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  test('exports a file that holds what they wrote, then deletes the account with its password', async ({
    page,
    appURL,
  }) => {
    const account = newAccount();
    await signUpThroughApi(appURL, account);
    await page.goto(appURL);
    await completeIntro(page);
    await signIn(page, account.email, account.password);
    await writeThroughApi(appURL, account.email, account.password, 'A walk along the river at dawn');
    await button(page, 'Profile').tap();
    await expect.poll(() => routeOf(page)).toBe('/profile');
    // The profile has slid in whole once its last control is wholly in view.
    await expect(button(page, 'Delete account')).toBeInViewport({ ratio: 1 });
    await keepScreenshot(page, 'account-data-profile');
    const download = page.waitForEvent('download');
    await button(page, 'Export my data').tap();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^ormeli-export-\d{4}-\d{2}-\d{2}\.json$/);
    const exported = JSON.parse(readFileSync(await file.path(), 'utf8')) as {
      profile: { email: string };
      conversations: { messages: { content: string }[] }[];
    };
    expect(exported.profile.email).toBe(account.email);
    expect(exported.conversations.flatMap((c) => c.messages.map((m) => m.content))).toContain(
      'A walk along the river at dawn',
    );

    await button(page, 'Delete account').tap();
    await expect(page.getByText(/every conversation, every message and your mood chart/)).toBeVisible();
    const password = page.getByLabel('password', { exact: true }).last();
    // Focused rather than tapped: the field's resting label still takes a tap meant for the field.
    await password.focus();
    await page.keyboard.type('not the password');
    await button(page, 'Delete for good').tap();
    await expect(page.getByText('Your password is not correct.', { exact: true })).toBeVisible();
    await keepScreenshot(page, 'account-delete-wrong-password');
    await password.clear();
    await page.keyboard.type(account.password);
    await button(page, 'Delete for good').tap();
    await expect.poll(() => routeOf(page)).toBe('/login');

    const signInAgain = await fetch(`${appURL}/api/user/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: account.email, password: account.password }),
    });
    expect(signInAgain.status).toBe(401);
  });
});

/** Starts a conversation and posts one message in it, as the chat screen would. */
async function writeThroughApi(appURL: string, email: string, password: string, content: string) {
  const post = async (path: string, body: object, token?: string) => {
    const response = await fetch(`${appURL}/api${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${path} failed: ${response.status}`);
    return (await response.json()) as Record<string, unknown>;
  };
  const { access } = await post('/user/login', { email, password });
  const { pk } = await post('/conversations', {}, String(access));
  await post(`/conversations/${String(pk)}/messages`, { content }, String(access));
}
