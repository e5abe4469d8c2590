// A long conversation on a phone: it opens on the newest messages with only those that fill the screen drawn, the
// person swipes back to the first message, and pulls past either end.
import type { Page } from '@playwright/test';
import { completeIntro, signIn } from './support/steps';
import { expect, newAccount, signUpThroughApi, test } from './support/journey';
import { drag, PHONES, phoneUse } from './support/person';

const SENT = 25;

async function call(appURL: string, token: string | null, path: string, body: unknown): Promise<unknown> {
  const response = await fetch(`${appURL}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`POST ${path} failed: ${response.status}`);
  return response.json();
}

function textOf(answer: unknown, key: string): string {
  const value: unknown = typeof answer === 'object' && answer !== null ? Reflect.get(answer, key) : undefined;
  if (typeof value !== 'string') throw new Error(`the answer has no text "${key}"`);
  return value;
}

/** An account whose one conversation holds `SENT` messages of the person's and the assistant's replies to each. */
async function accountWithLongConversation(appURL: string) {
  const account = newAccount();
  await signUpThroughApi(appURL, account);
  const token = textOf(await call(appURL, null, '/user/login', account), 'access');
  const pk = textOf(await call(appURL, token, '/conversations', {}), 'pk');
  for (let n = 1; n <= SENT; n++)
    await call(appURL, token, `/conversations/${pk}/messages`, { content: `Walked the dog, part ${n}` });
  return account;
}

/** A finger dragged down the list (toward older messages) or up it (toward newer ones), across its middle. */
async function swipe(page: Page, toward: 'older' | 'newer'): Promise<void> {
  const box = await page.getByTestId('message-list').boundingBox();
  if (box === null) throw new Error('the message list is not drawn');
  const [from, to] = [box.y + box.height * 0.3, box.y + box.height * 0.7];
  await drag(page, box.x + box.width / 2, toward === 'older' ? from : to, toward === 'older' ? to : from);
}

const bubbles = (page: Page) => page.getByTestId('message-item');
const bubbleWith = (page: Page, text: string) => bubbles(page).filter({ hasText: new RegExp(`^.*${text}$`) });

const phone = PHONES[0];
test.describe(`a long conversation on a ${phone.name} phone`, () => {
  test.use(phoneUse(phone));

  test('opens on the newest messages, swipes back to the first and pulls past both ends', async ({ page, appURL }) => {
    const account = await accountWithLongConversation(appURL);
    await page.goto(appURL);
    await completeIntro(page);
    await signIn(page, account.email, account.password);

    // The newest note is drawn just above the field; only what fills the screen, and a little more, is mounted.
    const newest = bubbleWith(page, `part ${SENT}`);
    await expect(newest).toBeInViewport();
    expect(await bubbles(page).count()).toBeLessThan(SENT * 2);

    const first = bubbleWith(page, 'part 1');
    for (let swipes = 0; swipes < 40 && !((await first.isVisible()) && (await first.boundingBox())!.y > 0); swipes++) {
      await swipe(page, 'older');
    }
    await expect(first).toBeInViewport();
    await expect(bubbles(page)).toHaveCount(SENT * 2);
    await expect(newest).not.toBeInViewport();

    // Past the oldest message a pull shows the load-more indicator for a second and changes nothing.
    await swipe(page, 'older');
    await expect(page.getByLabel('Loading more')).toBeVisible();
    await expect(page.getByLabel('Loading more')).toHaveCount(0, { timeout: 5_000 });
    await expect(bubbles(page)).toHaveCount(SENT * 2);

    for (let swipes = 0; swipes < 40 && !((await newest.isVisible()) && (await isAtBottom(page))); swipes++) {
      await swipe(page, 'newer');
    }
    await expect(newest).toBeInViewport();
    // Past the newest message a pull refreshes the conversation.
    await swipe(page, 'newer');
    await expect(page.getByLabel('Refreshing')).toBeVisible();
    await expect(page.getByLabel('Refreshing')).toHaveCount(0, { timeout: 5_000 });
    await expect(newest).toBeInViewport();
  });
});

function isAtBottom(page: Page): Promise<boolean> {
  return page.getByTestId('message-list').evaluate((list) => list.scrollTop >= -1);
}
