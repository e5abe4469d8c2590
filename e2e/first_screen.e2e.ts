// The first screen is live before the stack navigator's script has arrived; at the first navigation the stack takes
// the screen over as it is: what was typed stays, the slide, the address bar and the back button work as always.
import type { Page } from '@playwright/test';
import { expect, routeOf, test, untilAtRest } from './support/journey';

test.use({ serviceWorkers: 'block' });

const STACK_SCRIPT = /\/stack_navigator-[0-9a-f]+\.js$/;

/** Holds the stack navigator's script back until the returned function lets it through. */
async function holdStackScript(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(STACK_SCRIPT, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Counts, just before each frame is painted, the frames in which the login's email field is missing from the page. */
async function watchFrames(page: Page): Promise<() => Promise<{ frames: number; empty: number }>> {
  await page.addInitScript(() => {
    const seen = { frames: 0, empty: 0 };
    Object.assign(window, { frameWatch: seen });
    const look = () => {
      const drawn = document.querySelector('#root [role="main"] input[type="email"]') !== null;
      if (seen.frames > 0 || drawn) seen.frames++;
      if (seen.frames > 0 && !drawn) seen.empty++;
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  return () => page.evaluate(() => (window as unknown as { frameWatch: { frames: number; empty: number } }).frameWatch);
}

const CASES = [
  { arrives: 'at the first idle moment, while the person types,', beforeRegister: 'arrived' },
  { arrives: 'only when the first navigation asks for it', beforeRegister: 'held' },
] as const;

for (const { arrives, beforeRegister } of CASES) {
  test(`the stack navigator arriving ${arrives} takes the login over as it is`, async ({ page, appURL }) => {
    const release = await holdStackScript(page);
    const frames = await watchFrames(page);
    await page.goto(`${appURL}/login`);
    const email = page.getByLabel('Email', { exact: true });
    await email.fill('first@example.org');
    if (beforeRegister === 'arrived') {
      const fetched = page.waitForResponse(STACK_SCRIPT);
      release();
      await fetched;
      // The field is the same one, still focused: typing goes on where it stopped.
      await page.keyboard.type('.uk');
      await expect(email).toHaveValue('first@example.org.uk');
    }
    await page.getByRole('button', { name: 'Register', exact: true }).click();
    if (beforeRegister === 'held') {
      await expect(page.getByLabel('Username', { exact: true })).toHaveCount(0);
      release();
    }
    const username = page.getByLabel('Username', { exact: true });
    await expect(username).toBeVisible();
    await expect.poll(() => routeOf(page)).toBe('/signup');
    // No frame lacked the login while the stack took it over and slid the sign-up in above it.
    expect((await frames()).empty).toBe(0);
    // Back once the sign-up has slid all the way in.
    await untilAtRest(page, username);

    await page.goBack();
    await expect.poll(() => routeOf(page)).toBe('/login');
    await expect(username).toHaveCount(0);
    await expect(email).toBeVisible();
    await expect(email).toHaveValue(beforeRegister === 'arrived' ? 'first@example.org.uk' : 'first@example.org');
  });
}

test('a stack navigator whose script is lost when a navigation asks for it says so and arrives on "Try again"', async ({
  page,
  appURL,
}) => {
  let lost = true;
  await page.route(STACK_SCRIPT, (route) => (lost ? route.abort('internetdisconnected') : route.continue()));
  await page.goto(`${appURL}/login`);
  await page.getByRole('button', { name: 'Register', exact: true }).click();
  await expect(page.getByText('This screen could not be loaded.', { exact: false })).toBeVisible();
  lost = false;
  await page.getByRole('button', { name: 'Try again', exact: true }).click();
  await expect(page.getByLabel('Username', { exact: true })).toBeVisible();
  await expect.poll(() => routeOf(page)).toBe('/signup');
});
