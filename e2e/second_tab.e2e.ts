// Ormeli opened in a second tab of the same browser: the store has one writer, and the newest tab is it.
import { expect, newAccount, routeOf, signUpThroughApi, test } from './support/journey';
import { completeIntro, signIn } from './support/steps';

const ELSEWHERE = 'Ormeli is open in another tab.';

test('a second tab takes over, and the first can take it back', async ({ page, context, appURL }) => {
  const account = newAccount();
  await signUpThroughApi(appURL, account);
  await page.goto(`${appURL}/intro`);
  await completeIntro(page);
  await signIn(page, account.email, account.password);

  const second = await context.newPage();
  await second.goto(`${appURL}/chat`);
  await expect(second.getByLabel('Send Message')).toBeVisible();
  await expect(page.getByText(ELSEWHERE)).toBeVisible();

  await page.getByRole('button', { name: 'Use Ormeli here', exact: true }).click();
  await expect(page.getByLabel('Send Message')).toBeVisible();
  expect(routeOf(page)).toBe('/chat');
  await expect(second.getByText(ELSEWHERE)).toBeVisible();

  // With the other tab gone, a new one starts as if it were the only one.
  await page.close();
  await second.reload();
  await expect(second.getByLabel('Send Message')).toBeVisible();
});
