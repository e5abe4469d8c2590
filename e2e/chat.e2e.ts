import type { Locator, Page } from '@playwright/test';
import { expectNoSeriousA11yFindings } from './support/axe';
import { completeIntro, signIn } from './support/steps';
import { expect, keepScreenshot, newAccount, signUpThroughApi, test, type Account } from './support/journey';

async function api(appURL: string, token: string, method: string, path: string): Promise<unknown> {
  const response = await fetch(`${appURL}/api${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: method === 'POST' ? '{}' : undefined,
  });
  if (!response.ok) throw new Error(`${method} ${path} failed: ${response.status}`);
  return response.json();
}

/** The value under `key` of a JSON object answer; a missing key fails with its name. */
function field(answer: unknown, key: string): unknown {
  if (typeof answer !== 'object' || answer === null || !(key in answer)) throw new Error(`the answer has no "${key}"`);
  return Object.getOwnPropertyDescriptor(answer, key)?.value;
}

function textField(answer: unknown, key: string): string {
  const value = field(answer, key);
  if (typeof value !== 'string') throw new Error(`the answer's "${key}" is not a text`);
  return value;
}

function listOf(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new Error('the answer is not a list');
  return value;
}

/** An account with one empty conversation to talk in, as a sign-up through the app leaves it. */
async function accountWithConversation(appURL: string): Promise<{ account: Account; token: string }> {
  const account = newAccount();
  await signUpThroughApi(appURL, account);
  const login = await fetch(`${appURL}/api/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: account.email, password: account.password }),
  });
  const access = textField(await login.json(), 'access');
  await api(appURL, access, 'POST', '/conversations');
  return { account, token: access };
}

const bubbles = (page: Page) => page.getByTestId('message-item');
/** The text a person sees: the part of a reply still to be typed is laid out in a transparent colour. */
const visibleText = (bubble: Locator) =>
  bubble.evaluate((element) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    let text = '';
    for (let node = walker.nextNode(); node; node = walker.nextNode())
      if (node.parentElement && getComputedStyle(node.parentElement).color !== 'rgba(0, 0, 0, 0)')
        text += node.textContent ?? '';
    return text;
  });
/** Screens slide in over 300 ms; a picture is taken, and the screen checked for accessibility, once it has ended. */
async function keepSettledScreenshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await keepScreenshot(page, name);
  await expectNoSeriousA11yFindings(page, name);
}

/** The list is drawn from the bottom: the first item in the document is the newest message. */
const newestBubble = (page: Page) => bubbles(page).first();

test('talking to the assistant, starting a new conversation and reading the metrics', async ({ page, appURL }) => {
  const { account, token } = await accountWithConversation(appURL);
  await page.goto(appURL);
  await completeIntro(page);
  await signIn(page, account.email, account.password);

  const message = 'I slept badly and I feel tense about tomorrow';
  await page.getByLabel('Send Message').fill(message);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.getByLabel('Send Message')).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Voice input' })).toBeVisible();

  // The reply arrives as the newest message and is typed out: its text grows before it is complete.
  await expect(newestBubble(page).getByText('ORMELI')).toBeVisible();
  await expect(page.getByTestId('message-list').getByText(message)).toBeVisible();
  const [conversation] = listOf(
    field(await api(appURL, token, 'GET', '/conversations?page=1&page_size=9999'), 'results'),
  );
  const listed = await api(
    appURL,
    token,
    'GET',
    `/conversations/${textField(conversation, 'pk')}/messages?page=1&page_size=99999`,
  );
  const [newest] = listOf(field(listed, 'results'));
  const reply = { content: textField(newest, 'content'), sender: textField(newest, 'sender') };
  expect(reply.sender.toLowerCase()).toBe('chatgpt');
  const shownLengths: number[] = [];
  await expect
    .poll(
      async () => {
        const shown = (await visibleText(newestBubble(page))).replace('ORMELI', '').trim();
        shownLengths.push(shown.length);
        return shown;
      },
      { intervals: [60] },
    )
    .toBe(reply.content);
  expect(shownLengths.some((length) => length > 0 && length < reply.content.length)).toBe(true);
  await keepSettledScreenshot(page, 'chat-reply-390x844');

  await page.getByRole('button', { name: 'Conversations' }).click();
  await page.getByRole('button', { name: 'start new conversation' }).click();
  const entries = page.locator('[aria-current]');
  await expect(entries).toHaveCount(2);
  await expect(entries.first()).toHaveAttribute('aria-current', 'true');
  await expect(bubbles(page)).toHaveCount(0);
  await keepSettledScreenshot(page, 'chat-new-conversation-drawer-390x844');

  await page.mouse.click(370, 420); // the dimmed area beside the drawer closes it
  await page.getByRole('button', { name: 'Metrics' }).click();
  const days = listOf(await api(appURL, token, 'GET', '/conversations/daily-average-metrics?days=90'));
  expect(days.length).toBeGreaterThan(0);
  await expect(page.getByTestId(/^radar-series-/)).toHaveCount(days.length);
  await keepSettledScreenshot(page, 'metrics-390x844');

  await page.setViewportSize({ width: 1280, height: 800 });
  await keepSettledScreenshot(page, 'metrics-1280x800');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByLabel('Send Message')).toBeVisible();
  await keepSettledScreenshot(page, 'chat-1280x800');
});

test("the chat opened afresh asks for each of its feeds once, sent by a script before the app's own runs", async ({
  page,
  appURL,
}) => {
  const { account, token } = await accountWithConversation(appURL);
  const [conversation] = listOf(
    field(await api(appURL, token, 'GET', '/conversations?page=1&page_size=9999'), 'results'),
  );
  const pk = textField(conversation, 'pk');
  await page.goto(`${appURL}/intro`);
  await completeIntro(page);
  await signIn(page, account.email, account.password);

  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) asked.push(`${request.method()} ${url.pathname}${url.search}`);
  });
  // When the page starts the app's own script: the screen's first requests have left by then.
  await page.addInitScript(() => {
    new MutationObserver((changes, observer) => {
      const started = changes.some((change) =>
        Array.from(change.addedNodes).some((node) => node instanceof HTMLScriptElement && node.src.includes('/index-')),
      );
      if (!started) return;
      document.documentElement.dataset.appStartedAt = String(performance.now());
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  await expect(page.getByTestId('chat-column')).toBeVisible();
  await page.waitForLoadState('networkidle');
  const { appStartedAt, firstAskedAt } = await page.evaluate(() => ({
    appStartedAt: Number(document.documentElement.dataset.appStartedAt),
    firstAskedAt: Math.min(
      ...performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.startsWith('/api/'))
        .map((entry) => entry.startTime),
    ),
  }));
  expect(firstAskedAt).toBeLessThan(appStartedAt);
  expect(asked.sort()).toEqual(
    [
      'GET /api/user',
      'GET /api/conversations?page=1&page_size=9999',
      `GET /api/conversations/${pk}/messages?page=1&page_size=99999`,
    ].sort(),
  );
});
