import type { Locator, Page } from '@playwright/test';
import { expectNoSeriousA11yFindings } from './support/axe';
import { en, fa } from './support/catalogues';
import { expect, keepScreenshot, newAccount, routeOf, test } from './support/journey';
import { completeIntro } from './support/steps';

/** While a screen slides in, the one it covers is still in the page: a control is looked up on the newer one, last. */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).last();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();
const fittedText = (page: Page, text: string) => page.getByText(text, { exact: true }).first();

/** A tap in the middle of what is drawn, as a finger lands. */
async function tap(target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await target.tap();
}

const PHONES = [
  { locale: 'fa-IR', texts: fa, lang: 'fa', dir: 'rtl', other: en, otherLang: 'en', digits: /[۰-۹]/u },
  { locale: 'en-US', texts: en, lang: 'en', dir: 'ltr', other: fa, otherLang: 'fa', digits: /[0-9]/u },
] as const;

for (const phone of PHONES) {
  const { texts: t } = phone;

  test.describe(`a ${phone.locale} phone`, () => {
    test.use({
      locale: phone.locale,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      hasTouch: true,
      isMobile: true,
    });

    test('is sent the login page already drawn in its language and direction', async ({ page, appURL }) => {
      const response = await page.goto(`${appURL}/login`);
      const html = (await response?.text()) ?? '';
      expect(html).toContain(`<html lang="${phone.lang}" dir="${phone.dir}">`);
      expect(html).toContain(t.account.register);
      await expect(button(page, t.account.login)).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('dir', phone.dir);
    });

    test('sees every screen of the account and chat journey in its language', async ({ page, appURL }) => {
      const account = newAccount();
      const shot = async (name: string) => {
        // Slides and fades run 300 ms; the picture is taken once they have settled.
        await page.waitForTimeout(600);
        await keepScreenshot(page, `language-${phone.lang}-${name}`);
        await expectNoSeriousA11yFindings(page, `${name} in ${phone.locale}`);
      };
      const documentIs = async (lang: string, dir: string) => {
        await expect(page.locator('html')).toHaveAttribute('lang', lang);
        await expect(page.locator('html')).toHaveAttribute('dir', dir);
      };
      /** No text of the other language on screen, outside the language names of the profile's choice. */
      const noTextOf = async (other: typeof en | typeof fa) => {
        const shown = await page.locator('body').innerText();
        for (const text of [other.intro.card1Title, other.account.login, other.chat.conversations]) {
          expect(shown).not.toContain(text);
        }
      };

      await page.goto(appURL);
      await expect.poll(() => routeOf(page)).toBe('/intro');
      await expect(fittedText(page, t.intro.card1Title)).toBeVisible();
      await documentIs(phone.lang, phone.dir);
      await noTextOf(phone.other);
      await shot('intro-1');
      for (let card = 0; card < 3; card++) {
        await tap(page.getByRole('button', { name: t.intro.nextPage }).nth(card));
        await expect
          .poll(() => page.getByTestId('intro-pager').evaluate((pager) => pager.scrollLeft / pager.clientWidth))
          .toBe(card + 1);
      }
      await expect(fittedText(page, t.intro.closing)).toBeVisible();
      await shot('intro-closing');
      await tap(button(page, t.intro.next));

      await expect.poll(() => routeOf(page)).toBe('/login');
      // A failure is told in the person's language: the service words it for the request's language.
      await field(page, t.account.email).fill(account.email);
      await field(page, t.account.password).fill(account.password);
      await tap(button(page, t.account.login));
      await expect(page.getByText(t.errors.unauthorizedTitle, { exact: true })).toBeVisible();
      await expect(page.getByRole('alert')).toContainText(
        phone.lang === 'fa' ? 'حسابی با این ایمیل و رمز عبور پیدا نشد.' : 'No account was found',
      );
      await shot('login-refused');
      await tap(button(page, t.account.register));

      await expect.poll(() => routeOf(page)).toBe('/signup');
      await field(page, t.account.username).fill(account.username);
      await field(page, t.account.email).fill(account.email);
      await field(page, t.account.password).fill(account.password);
      await field(page, t.account.confirmPassword).fill(account.password);
      await expect(page.getByRole('checkbox', { name: t.account.checkLength }).last()).toBeChecked();
      await shot('signup');
      await tap(button(page, t.account.register));

      await expect.poll(() => routeOf(page), { timeout: 20_000 }).toBe('/chat');
      const message = phone.lang === 'fa' ? 'امروز کمی خسته‌ام ولی امیدوارم' : 'I am a little tired today but hopeful';
      await field(page, t.chat.messageHint).fill(message);
      await tap(button(page, t.composer.send));
      // In the list: the conversations' drawer names the conversation by the same words once it has reloaded.
      await expect(page.getByTestId('message-list').getByText(message)).toBeVisible();
      await expect(page.getByTestId('message-item').first().getByText(t.app.brand)).toBeVisible();
      await expect(page.getByRole('button', { name: t.composer.voiceInput })).toBeVisible();
      await shot('chat');

      await tap(button(page, t.chat.conversations));
      const newConversation = button(page, t.chat.newConversation);
      await expect(newConversation).toBeVisible();
      // The drawer opens from the side the text starts on.
      const drawn = await newConversation.boundingBox();
      expect(drawn, 'the drawer is drawn').not.toBeNull();
      const middle = (drawn?.x ?? 0) + (drawn?.width ?? 0) / 2;
      expect(phone.dir === 'rtl' ? middle > 195 : middle < 195).toBe(true);
      await shot('drawer');
      // The dimmed area beside the drawer closes it; a screen reader names it in the person's language.
      await expect(page.getByRole('button', { name: t.chat.closeConversations })).toBeVisible();
      await page.touchscreen.tap(phone.dir === 'rtl' ? 20 : 370, 420);
      await expect(newConversation).not.toBeInViewport();

      await tap(button(page, t.chat.metrics));
      await expect.poll(() => routeOf(page)).toBe('/metric');
      const chart = page.getByTestId('emotion-radar');
      await expect(chart.getByText(t.metrics.happiness)).toBeVisible();
      await expect(chart.getByText(t.metrics.openness)).toBeVisible();
      // The rings' values are written in the language's digits.
      expect(await chart.locator('text').allTextContents()).toEqual(
        expect.arrayContaining([expect.stringMatching(phone.digits)]),
      );
      await shot('metrics');
      await tap(button(page, t.common.back));

      await tap(button(page, t.chat.profile));
      await expect.poll(() => routeOf(page)).toBe('/profile');
      await expect(page.getByText(account.email)).toBeVisible();
      await shot('profile');
      await tap(button(page, t.profile.edit));
      await expect(field(page, t.account.username)).toHaveValue(account.username);
      await shot('profile-edit');
      await tap(button(page, t.profile.save));
      await tap(button(page, t.profile.resetPassword));
      await expect(field(page, t.profile.oldPassword)).toBeVisible();
      await shot('profile-reset-password');
      await tap(button(page, t.common.cancel));

      // The other language, chosen here, takes over at once and stays after a reload.
      await tap(page.getByRole('radio', { name: t.language[phone.otherLang] }));
      await expect(button(page, phone.other.profile.logout)).toBeVisible();
      await documentIs(phone.otherLang, phone.dir === 'rtl' ? 'ltr' : 'rtl');
      await shot('profile-other-language');
      await page.reload();
      await expect(button(page, phone.other.profile.logout)).toBeVisible();
      await documentIs(phone.otherLang, phone.dir === 'rtl' ? 'ltr' : 'rtl');
      await tap(page.getByRole('radio', { name: phone.other.profile.languageDevice }));
      await expect(button(page, t.profile.logout)).toBeVisible();
      await documentIs(phone.lang, phone.dir);

      await expect(button(page, t.profile.exportData)).toBeVisible();
      await tap(button(page, t.profile.deleteAccount));
      await expect(page.getByText(t.profile.deleteWarning)).toBeVisible();
      await tap(button(page, t.profile.deleteConfirm));
      await expect(page.getByText(t.profile.deletePasswordNeeded)).toBeVisible();
      await shot('delete-dialog');
      await tap(button(page, t.common.cancel));

      await tap(button(page, t.profile.logout));
      await expect(page.getByText(t.profile.logoutQuestion)).toBeVisible();
      await shot('logout-dialog');
      await tap(button(page, t.profile.logoutConfirm));
      await expect.poll(() => routeOf(page)).toBe('/login');
      await noTextOf(phone.other);
      await shot('login');
    });
  });
}

test.describe('an English phone without a connection', () => {
  test.use({ locale: 'en-US' });

  test('is told at sign-in, in English, that something went wrong', async ({ page, context, appURL }) => {
    await page.goto(appURL);
    await completeIntro(page);
    await field(page, en.account.email).fill('someone@example.test');
    await field(page, en.account.password).fill('whatever-it-is');
    await context.setOffline(true);
    await button(page, en.account.login).click();
    await expect(page.getByRole('alert')).toContainText(en.errors.general);
    await expect(page.getByRole('alert')).not.toContainText(fa.errors.general);
    await context.setOffline(false);
  });
});
