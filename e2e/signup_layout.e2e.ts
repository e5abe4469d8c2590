// The sign-up screen on the narrowest phones people still use.
import { expect, routeOf, test, untilAtRest } from './support/journey';
import { completeIntro } from './support/steps';

const CHECKS = ['number', 'capital and small letter', '8-20 characters'];

test.use({ viewport: { width: 320, height: 640 } });

test('the password checklist stays one row of three items, each caption on one line, at 320 px wide', async ({
  page,
  appURL,
}) => {
  await page.goto(`${appURL}/intro`);
  await completeIntro(page);
  await page.getByRole('button', { name: 'Register', exact: true }).click();
  await expect.poll(() => routeOf(page)).toBe('/signup');

  // Measured once the screen has slid all the way in and stays put.
  const username = page.getByLabel('Username', { exact: true });
  await untilAtRest(page, username);
  const items = CHECKS.map((name) => page.getByRole('checkbox', { name, exact: true }));
  const boxes = await Promise.all(
    items.map(async (item) => (await item.boundingBox()) ?? { x: -1, y: -1, width: 0, height: 0 }),
  );
  const captionSizes = await Promise.all(
    items.map((item) =>
      item
        .getByText(/./)
        .evaluate((caption) => [
          caption.getBoundingClientRect().height,
          parseFloat(getComputedStyle(caption).fontSize),
        ]),
    ),
  );

  const [first, second, third] = boxes;
  expect(first!.y).toBeGreaterThanOrEqual(0);
  for (const box of [second!, third!])
    expect(Math.abs(box.y + box.height / 2 - (first!.y + first!.height / 2))).toBeLessThan(1);
  expect(first!.x + first!.width).toBeLessThanOrEqual(second!.x);
  expect(second!.x + second!.width).toBeLessThanOrEqual(third!.x);
  expect(first!.x).toBeGreaterThanOrEqual(0);
  expect(third!.x + third!.width).toBeLessThanOrEqual(320);
  // One line of text is well under two font sizes high; a wrapped caption is more.
  for (const [height, fontSize] of captionSizes) expect(height).toBeLessThan(2 * fontSize!);
});
