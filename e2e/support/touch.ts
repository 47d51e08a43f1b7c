import type { CDPSession, Page } from 'playwright-core';

/**
 * Raw touches through the DevTools protocol: a finger goes down, stays as long as the test says and
 * lifts, the way a phone's screen reports it. Playwright's own `tap()` lifts at once and aims at an
 * element; these aim at a point and let the page change under the finger while it is down.
 */
const sessions = new WeakMap<Page, Promise<CDPSession>>();

function session(page: Page): Promise<CDPSession> {
  let known = sessions.get(page);
  if (!known) {
    known = page.context().newCDPSession(page);
    sessions.set(page, known);
  }
  return known;
}

/** Puts one finger down at (x, y), in CSS pixels of the viewport. */
export async function touchDown(page: Page, x: number, y: number): Promise<void> {
  const cdp = await session(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
}

/** Lifts the finger put down by `touchDown`. */
export async function touchUp(page: Page): Promise<void> {
  const cdp = await session(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A press of `ms` milliseconds at (x, y): touch start, the wait, touch end. */
export async function press(page: Page, x: number, y: number, ms: number): Promise<void> {
  await touchDown(page, x, y);
  await new Promise((resolve) => setTimeout(resolve, ms));
  await touchUp(page);
}

/** The centre of an element's box as drawn now, or an error when it is not on the screen. */
export async function centreOf(page: Page, testId: string): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on the screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Waits until what a touch set moving has come to rest: no finger holds anything pressed, and no
 * transition or animation with an end is still running (the board's endless loops aside). A pressed
 * control is drawn smaller, and a box measured while it springs back is not the box a finger meets.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      !document.querySelector('button:active, [role="button"]:active, [role="tab"]:active') &&
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity,
        ),
    undefined,
    { polling: 'raf', timeout: 10_000 },
  );
}
