// The profile opened afresh shows its drawing, with the person's own values, before the app's script has run; the
// app then takes over from its first frame without a frame that lacks them.
import { expect, newAccount, signUpThroughApi, test } from './support/journey';
import { en, fa } from './support/catalogues';
import { completeIntro, signIn } from './support/steps';

// The worker would answer from its cache what the page asks for; these runs are about a first load.
test.use({ serviceWorkers: 'block' });

const APP_SCRIPT = /\/index-[0-9a-f]+\.js$/;

for (const { locale, t, dir } of [
  { locale: 'en-US', t: en, dir: 'ltr' },
  { locale: 'fa-IR', t: fa, dir: 'rtl' },
]) {
  test.describe(`a ${locale} browser`, () => {
    test.use({ locale });

    test('sees its profile drawn before the app runs, then live with no frame between', async ({ page, appURL }) => {
      const account = newAccount();
      await signUpThroughApi(appURL, account);
      await page.goto(`${appURL}/intro`);
      await completeIntro(page, t);
      await signIn(page, account.email, account.password, t);
      const emailRow = page.getByText(account.email);

      // Without the app's script, the drawing alone: the person's values, in their language and direction, inert.
      await page.route(APP_SCRIPT, (route) => route.abort('internetdisconnected'));
      await page.goto(`${appURL}/profile`);
      await expect(emailRow).toBeVisible();
      await expect(page.locator('#root > .prerendered[inert]')).toHaveCount(1);
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir);
      await page.unroute(APP_SCRIPT);

      // With it: once the row is drawn, no frame before the live screen's may lack it.
      await page.addInitScript((email) => {
        const seen = { frames: 0, empty: 0 };
        Object.assign(window, { frameWatch: seen });
        const look = () => {
          const drawn = document.getElementById('root')?.textContent?.includes(email) ?? false;
          if (seen.frames > 0 || drawn) seen.frames++;
          if (seen.frames > 0 && !drawn) seen.empty++;
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }, account.email);
      await page.reload();
      await expect(page.locator('#prerendered')).toHaveCount(0);
      await expect(page.locator('.prerendered')).toHaveCount(0);
      await expect(emailRow).toBeVisible();
      await page.evaluate(() => new Promise((done) => setTimeout(done, 500)));
      const watched = await page.evaluate(
        () => (window as unknown as { frameWatch: { frames: number; empty: number } }).frameWatch,
      );
      expect(watched.frames).toBeGreaterThan(1);
      expect(watched.empty).toBe(0);
      // The live screen answers.
      await page.getByRole('button', { name: t.profile.edit, exact: true }).click();
      await expect(page.getByRole('button', { name: t.profile.save, exact: true })).toBeVisible();
    });
  });
}
