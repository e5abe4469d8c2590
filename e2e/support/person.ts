// How a person reaches a control on a phone: it has to be drawn inside the window (after swiping the screen up if
// it lies below), and a tap lands on the middle of what is drawn, so whatever lies on top there takes it.
import { expect, type Locator, type Page } from '@playwright/test';

export const PHONES = [
  { name: '390x844', viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 },
  { name: '360x640', viewport: { width: 360, height: 640 }, deviceScaleFactor: 2 },
  // The narrowest phones people still use: every screen fits or scrolls here too.
  { name: '320x568', viewport: { width: 320, height: 568 }, deviceScaleFactor: 2 },
] as const;

/** Playwright's options for a phone in the hand: touch, a phone's viewport rules and its pixel density. */
export function phoneUse(phone: (typeof PHONES)[number]) {
  return { viewport: phone.viewport, deviceScaleFactor: phone.deviceScaleFactor, hasTouch: true, isMobile: true };
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Looks again at a steady pace rather than backing off to a second: a notice that hides itself after a few seconds
 * must be tapped while a person would still see it.
 */
const STEADY_POLL = { intervals: [50] };

async function drawnBox(page: Page, target: Locator): Promise<Box> {
  await target.waitFor({ state: 'visible' });
  // Screens slide in: the box is read once it stays put.
  let box = await target.boundingBox();
  await expect
    .poll(async () => {
      const previous = box;
      await page.waitForTimeout(80);
      box = await target.boundingBox();
      return JSON.stringify(previous) === JSON.stringify(box);
    }, STEADY_POLL)
    .toBe(true);
  if (!box) throw new Error('the control is not drawn');
  // Drawn means seen, and staying seen: a control faded out by itself or by what holds it, even now and then, is
  // not there for a person.
  const opacity = () =>
    target.evaluate((element) => {
      let product = 1;
      for (let node: Element | null = element; node; node = node.parentElement) {
        product *= Number(getComputedStyle(node).opacity);
      }
      return product;
    });
  await expect.poll(opacity, STEADY_POLL).toBe(1);
  for (let look = 0; look < 5; look++) {
    await page.waitForTimeout(60);
    expect(await opacity(), 'the control keeps showing').toBe(1);
  }
  return box;
}

function insideWindow(box: Box, page: Page): boolean {
  const window = page.viewportSize();
  if (!window) throw new Error('no viewport');
  return (
    box.y >= 0 && box.x >= 0 && box.y + box.height <= window.height + 0.5 && box.x + box.width <= window.width + 0.5
  );
}

/** A thumb drawn along the glass from one height to another in small steps, as the touch events of a real swipe arrive. */
export async function drag(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 10;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let step = 1; step <= steps; step++) {
    const y = fromY + ((toY - fromY) * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Swipes the screen up, as a thumb does, until the control is drawn wholly inside the window. */
export async function bringIntoWindow(page: Page, target: Locator): Promise<Box> {
  let box = await drawnBox(page, target);
  for (let swipe = 0; swipe < 6 && !insideWindow(box, page); swipe++) {
    const window = page.viewportSize()!;
    const distance = Math.max(40, Math.min(window.height / 2, box.y + box.height - window.height + 40));
    await drag(page, window.width / 2, window.height * 0.7, window.height * 0.7 - distance);
    box = await drawnBox(page, target);
  }
  expect(insideWindow(box, page), `drawn at ${JSON.stringify(box)}, outside the window`).toBe(true);
  return box;
}

/** Taps the middle of the control as drawn. */
export async function tap(page: Page, target: Locator): Promise<void> {
  const box = await bringIntoWindow(page, target);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Taps a text field in its middle, checks that the tap gave it the focus, then types the text key by key. */
export async function tapAndType(page: Page, field: Locator, text: string): Promise<void> {
  await tap(page, field);
  await expect(field).toBeFocused();
  await page.keyboard.type(text);
  await expect(field).toHaveValue(text);
}

/** The control is drawn and every bit of it lies inside the window, without any swipe. */
export async function expectInsideWindow(page: Page, target: Locator): Promise<void> {
  const box = await drawnBox(page, target);
  expect(insideWindow(box, page), `drawn at ${JSON.stringify(box)}, outside the window`).toBe(true);
}
