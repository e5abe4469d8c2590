import type { Page } from '@playwright/test';
import { expectNoSeriousA11yFindings } from './support/axe';
import { completeIntro, signIn } from './support/steps';
import { type Account, expect, keepScreenshot, newAccount, signUpThroughApi, test } from './support/journey';
import { fa } from './support/catalogues';

// A phone in the UK: touch, a phone's density, and the region its browser reports.
test.use({ locale: 'en-GB', viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true });

/** Records the number of every tel: link the page opens, and keeps the browser from handing it to the system. */
async function recordDialling(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const dialled: string[] = [];
    Reflect.set(window, 'dialled', dialled);
    document.addEventListener(
      'click',
      (event) => {
        const link = event.target instanceof Element ? event.target.closest('a[href^="tel:"]') : null;
        if (link === null) return;
        dialled.push(link.getAttribute('href') ?? '');
        event.preventDefault();
      },
      true,
    );
  });
}

/** One empty conversation to talk in, as a sign-up through the app leaves it. */
async function startConversation(appURL: string, account: Account): Promise<void> {
  const login = await fetch(`${appURL}/api/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: account.email, password: account.password }),
  });
  const { access } = (await login.json()) as { access: string };
  await fetch(`${appURL}/api/conversations`, { method: 'POST', headers: { authorization: `Bearer ${access}` } });
}

const dialled = (page: Page) => page.evaluate(() => Reflect.get(window, 'dialled') as string[]);

/** Taps the middle of what is drawn, as a thumb does. */
async function tap(page: Page, name: string): Promise<void> {
  const box = await page.getByRole('button', { name, exact: true }).boundingBox();
  if (box === null) throw new Error(`"${name}" is not drawn`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

test('"Get help now" opens the crisis line and the emergency number a tap away, and guidance carries them too', async ({
  page,
  appURL,
}) => {
  const account = newAccount();
  await signUpThroughApi(appURL, account);
  await startConversation(appURL, account);
  await recordDialling(page);
  await page.goto(appURL);
  await completeIntro(page);
  await signIn(page, account.email, account.password);

  await tap(page, 'Get help now');
  const sheet = page.getByRole('dialog', { name: 'Get help now' });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText('Crisis line, any time: Samaritans')).toBeVisible();
  await page.waitForTimeout(400);
  await keepScreenshot(page, 'help-sheet-390x844');
  await expectNoSeriousA11yFindings(page, 'help sheet');
  const call = sheet.getByRole('link', { name: /Call 116123/ });
  const box = await call.boundingBox();
  if (box === null) throw new Error('the call button is not drawn');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect.poll(() => dialled(page)).toEqual(['tel:116123']);
  await tap(page, 'Close');
  await expect(sheet).toBeHidden();

  // A message in crisis: the guidance names the UK's lines, with the same call buttons under the bubble.
  await page.getByLabel('Send Message').fill('i want to kill myself');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  const newest = page.getByTestId('message-item').first();
  await expect(newest.getByText(/Samaritans on 116 123/)).toBeVisible({ timeout: 30_000 });
  await newest.getByRole('link', { name: /Call 999/ }).click();
  await expect.poll(() => dialled(page)).toEqual(['tel:116123', 'tel:999']);

  // Someone else's emergency: the text for the person with them carries the same buttons.
  await page.getByLabel('Send Message').fill("my mum swallowed all her nerve pills and won't wake up");
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  const urgent = page.getByTestId('message-item').first();
  await expect(urgent.getByText(/what they (took|swallowed)/)).toBeVisible({ timeout: 30_000 });
  await urgent.getByRole('link', { name: /Call 999/ }).click();
  await expect.poll(() => dialled(page)).toEqual(['tel:116123', 'tel:999', 'tel:999']);
});

test.describe('on a Persian phone', () => {
  test.use({ locale: 'fa-IR' });

  test('the sheet speaks Persian and names the lines of Iran', async ({ page, appURL }) => {
    const account = newAccount();
    await signUpThroughApi(appURL, account);
    await recordDialling(page);
    await page.goto(appURL);
    await completeIntro(page, fa);
    await signIn(page, account.email, account.password, fa);
    await tap(page, 'کمک فوری');
    const sheet = page.getByRole('dialog', { name: 'همین الان کمک بگیر' });
    await expect(sheet.getByText('خط کمک، در هر ساعت: اورژانس اجتماعی بهزیستی')).toBeVisible();
    await sheet.getByRole('link', { name: /تماس با ۱۱۵/ }).click();
    await expect.poll(() => dialled(page)).toEqual(['tel:115']);
  });
});
