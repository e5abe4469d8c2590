// A signed-in screen opened afresh shows its drawing, with the person's own data, before the app's script has run;
// the app then takes over from its first frame without a frame that lacks them.
import type { Locator } from '@playwright/test';
import { expect, newAccount, signUpThroughApi, test, type Account } from './support/journey';
import { en, fa } from './support/catalogues';
import { completeIntro, signIn } from './support/steps';

// The worker would answer from its cache what the page asks for; these runs are about a first load.
test.use({ serviceWorkers: 'block' });

const APP_SCRIPT = /\/index-[0-9a-f]+\.js$/;
const WORDS = 'A quiet morning by the sea';

/** Writes the person's first words through the service's API, as the chat would have sent them. */
async function writeFirstWords(appURL: string, account: Account): Promise<void> {
  const post = async (path: string, body: unknown, access?: string) => {
    const answer = await fetch(`${appURL}/api${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(access ? { authorization: `Bearer ${access}` } : {}) },
      body: JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`POST ${path} answered ${answer.status}`);
    return (await answer.json()) as Record<string, unknown>;
  };
  const { access } = await post('/user/login', { email: account.email, password: account.password });
  const { pk } = await post('/conversations', {}, String(access));
  await post(`/conversations/${String(pk)}/messages`, { content: WORDS }, String(access));
}

/** What each screen shows of the person's data, found in `within` as `text`: the chart is drawn only with their days. */
const SCREENS = [
  { route: '/profile', text: (account: Account) => account.email, within: (root: Locator) => root },
  { route: '/chat', text: () => WORDS, within: (root: Locator) => root.getByTestId('message-list') },
  {
    route: '/metric',
    text: (_account: Account, texts: typeof fa) => texts.metrics.happiness,
    within: (root: Locator) => root.getByTestId('emotion-radar'),
  },
];

for (const { locale, t, dir } of [
  { locale: 'en-US', t: en, dir: 'ltr' },
  { locale: 'fa-IR', t: fa, dir: 'rtl' },
]) {
  test.describe(`a ${locale} browser`, () => {
    test.use({ locale });

    for (const { route, text: shownText, within } of SCREENS) {
      test(`sees ${route} drawn before the app runs, then live with no frame between`, async ({ page, appURL }) => {
        const account = newAccount();
        await signUpThroughApi(appURL, account);
        await writeFirstWords(appURL, account);
        await page.goto(`${appURL}/intro`);
        await completeIntro(page, t);
        await signIn(page, account.email, account.password, t);
        const text = shownText(account, t);

        // Without the app's script, the drawing alone: the person's data, in their language and direction, inert.
        await page.route(APP_SCRIPT, (route) => route.abort('internetdisconnected'));
        await page.goto(`${appURL}${route}`);
        await expect(within(page.locator('#root > .prerendered[inert]')).getByText(text)).toBeVisible();
        expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir);
        await page.unroute(APP_SCRIPT);

        // With it: once the data is drawn, no frame before the live screen's may lack it.
        await page.addInitScript((expected) => {
          const seen = { frames: 0, empty: 0 };
          Object.assign(window, { frameWatch: seen });
          const look = () => {
            const list =
              document.querySelector('#root [data-testid="message-list"]') ?? document.getElementById('root');
            const drawn = list?.textContent?.includes(expected) ?? false;
            if (seen.frames > 0 || drawn) seen.frames++;
            if (seen.frames > 0 && !drawn) seen.empty++;
            requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        }, text);
        await page.reload();
        await expect(page.locator('#prerendered')).toHaveCount(0);
        await expect(page.locator('.prerendered')).toHaveCount(0);
        await expect(within(page.locator('#root')).getByText(text)).toBeVisible();
        await page.evaluate(() => new Promise((done) => setTimeout(done, 500)));
        const watched = await page.evaluate(
          () => (window as unknown as { frameWatch: { frames: number; empty: number } }).frameWatch,
        );
        expect(watched.frames).toBeGreaterThan(1);
        expect(watched.empty).toBe(0);
      });
    }
  });
}

test.describe('a wide window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('is drawn its profile by the app alone: the drawing is made for a phone', async ({ page, appURL }) => {
    const account = newAccount();
    await signUpThroughApi(appURL, account);
    await page.goto(`${appURL}/intro`);
    await completeIntro(page);
    await signIn(page, account.email, account.password);
    await page.route(APP_SCRIPT, (route) => route.abort('internetdisconnected'));
    const profileAsked = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/user');
    await page.goto(`${appURL}/profile`);
    await profileAsked;
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 300))));
    await expect(page.locator('.prerendered')).toHaveCount(0);
  });
});
