import { expect, keepScreenshot, routeOf, test } from './support/journey';

test('a fresh install asking for the chat is shown the intro', async ({ page, appURL }) => {
  await page.goto(`${appURL}/chat`);
  await expect.poll(() => routeOf(page)).toBe('/intro');
  await keepScreenshot(page, 'shell-fresh-install-390x844');
});

test('an unknown address is treated as the chat and guarded like it', async ({ page, appURL }) => {
  await page.goto(`${appURL}/no/such/page`);
  await expect.poll(() => routeOf(page)).toBe('/intro');
});
