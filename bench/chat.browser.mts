// Browser steps shared by the chat journey and the chat benchmark: getting from a fresh page to the chat.
import type { Page } from '@playwright/test';

/** Debian's Chromium, or the one named by CHROMIUM_PATH. */
export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
}

/** Pages through the onboarding cards and completes it on the closing page. */
export async function passIntro(page: Page): Promise<void> {
  const email = page.getByLabel('Email');
  for (let card = 0; card < 6 && !(await email.isVisible()); card++) {
    const finish = page.getByRole('button', { name: 'Next', exact: true });
    if (await finish.isVisible()) {
      await finish.click();
      break;
    }
    await page.getByRole('button', { name: 'Next page' }).locator('visible=true').last().click();
    await page.waitForTimeout(450);
  }
  await email.waitFor();
}

export async function signIn(page: Page, emailAddress: string, password: string): Promise<void> {
  await page.getByLabel('Email').fill(emailAddress);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByLabel('Send Message').waitFor({ timeout: 15_000 });
}
