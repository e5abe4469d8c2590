// Browser steps shared by the journeys and the browser benchmarks: what a person does to reach the chat.
import type { Page } from '@playwright/test';
import type { Catalogue } from '../../app/src/i18n/catalogue';
import { en } from './catalogues';

/** Flags that keep Chromium from reaching out to the network on its own. */
export const QUIET_CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Pages through the intro cards from the current page and completes it on the closing page, in the app's language. */
export async function completeIntro(page: Page, t: Catalogue = en): Promise<void> {
  const finish = page.getByRole('button', { name: t.intro.next, exact: true });
  for (let card = 0; card < 3 && !(await finish.isVisible()); card++) {
    await page.getByRole('button', { name: t.intro.nextPage }).nth(card).click();
    // The next card is tapped once the pager has come to rest on it.
    await page.waitForFunction((target) => {
      const pager = document.querySelector('[data-testid="intro-pager"]');
      return pager !== null && Math.abs(pager.scrollLeft / pager.clientWidth - target) < 0.01;
    }, card + 1);
  }
  await finish.click();
  await page.getByLabel(t.account.email, { exact: true }).waitFor();
}

/** Signs in from the login screen and waits for the chat's input field. */
export async function signIn(page: Page, email: string, password: string, t: Catalogue = en): Promise<void> {
  await page.getByLabel(t.account.email, { exact: true }).fill(email);
  await page.getByLabel(t.account.password, { exact: true }).fill(password);
  await page.getByRole('button', { name: t.account.login, exact: true }).click();
  await page.getByLabel(t.chat.messageHint).waitFor({ timeout: 15_000 });
}
