import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type Locator, type Page } from '@playwright/test';

export const ARTIFACTS = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'artifacts');

export interface Account {
  readonly username: string;
  readonly email: string;
  readonly password: string;
}

/** A new account's credentials, unique per call. */
export function newAccount(): Account {
  const id = randomUUID().slice(0, 8);
  return { username: `user_${id}`, email: `user_${id}@example.test`, password: `Calm-Sea-${id}-9` };
}

/** Creates the account through the service's own API, as the sign-up screen would. */
export async function signUpThroughApi(baseURL: string, account: Account): Promise<void> {
  const response = await fetch(`${baseURL}/api/user/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...account, password2: account.password }),
  });
  if (!response.ok) throw new Error(`sign-up failed: ${response.status} ${await response.text()}`);
}

/** Saves a screenshot under e2e/artifacts for people to look at. */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
}

/** The path part of the page's address: the route the app shows. */
/** Waits until a control on a screen that slides in has come to rest. */
export async function untilAtRest(page: Page, target: Locator): Promise<void> {
  await expect
    .poll(async () => {
      const before = (await target.boundingBox())?.x;
      await page.waitForTimeout(100);
      return before !== undefined && before === (await target.boundingBox())?.x;
    })
    .toBe(true);
}

export function routeOf(page: Page): string {
  return new URL(page.url()).pathname;
}

export const test = base.extend<{ appURL: string }>({
  appURL: async ({}, use) => {
    const url = process.env.E2E_BASE_URL;
    if (!url) throw new Error('E2E_BASE_URL is not set: run the journeys through e2e/playwright.config.ts');
    await use(url);
  },
});

export { expect };
