/*
 * Taps a running cooking screen in a real browser and checks that touches do what the drawn screen
 * promises, and that buttons cover neither the order nor each other. Most tests open their own
 * phone context on one shared browser, bring the game to a state through the page's test hooks,
 * press raw points, then compare the game's values with the DOM. Points are measured on the live
 * page, since elements move and sizes differ. State written straight into the game object has to
 * be followed by a listener notification when the screen must show it. Each test closes its
 * context as its last step.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  cookingScreen as openCookingScreen,
  fillAndSauceBox,
  gameValue,
  nextFrames,
  openAt as openPhoneAt,
  overlapArea,
  returningPlayer,
  sizes,
  type Game,
  type Size,
} from './support/cooking_screen';
import { launchBrowser, playRegion } from './support/phone';
import { centreOf, press } from './support/touch';

/**
 * Shared by all tests below. They open separate contexts on it, so stored values and page state do
 * not pass from one test to another.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The variable is still unset if the launch failed, and the optional call keeps this hook from
  // adding a second error to that one.
  await browser?.close();
});

/**
 * Reads `browser` when a test calls it, not when the module loads: at load time the hook above has
 * not yet assigned it.
 */
const cookingScreen = (size: Size, stored: Record<string, string> = {}) =>
  openCookingScreen(browser, size, stored);
const openAt = (size: Size, stored: Record<string, string>) => openPhoneAt(browser, size, stored);

/**
 * Optional because the list exists only after `startCatch` has run in that page.
 */
declare global {
  interface Window {
    /** Whether each touch's pointerdown landed on the catch octopus, in order. */
    octopusDowns?: boolean[];
  }
}

/** Starts the catch event; `still` stops the octopus wandering, so a test can aim at a fixed spot. */
async function startCatch(page: Page, still?: { x: number; y: number }): Promise<void> {
  // The callback runs inside the page, so it cannot see this function's variables; the spot has to
  // travel as the argument. Without `still` it arrives as undefined and the octopus keeps its own
  // speed and position.
  await page.evaluate((at) => {
    const game = window.__pelluvo.game?.() as Game;
    game.startOctopusEvent();
    if (at) {
      // Speed goes to zero along with the new position; with the old speed the octopus could leave
      // the spot before the test aims at it.
      game.octopusSpeed = 0;
      game.octopusPosition = at;
      // The fields were set from outside the game's own methods, so its listeners have to be told
      // by hand.
      game.notifyListeners();
    }
    window.octopusDowns = [];
    // Listening on the document in the capture phase runs this before handlers on the octopus
    // itself, so the target is recorded before a catch can change anything. It only observes and
    // does not stop the event.
    document.addEventListener(
      'pointerdown',
      (event) => {
        // An event target need not be an element, and only elements have `closest`. Anything else
        // is recorded as a miss.
        const target = event.target instanceof Element ? event.target : null;
        window.octopusDowns?.push(target?.closest('[data-testid="octopus-event-octopus"]') != null);
      },
      true,
    );
  }, still);
  await page.getByTestId('octopus-event-octopus').waitFor();
  await page.waitForTimeout(250);
}

describe('the catch octopus', () => {
  it.each([
    [40, 12],
    [100, 12],
    [350, 8],
  ])(
    'counts every touch that lands on it, pressed %i ms, whatever it does before the finger lifts',
    async (ms, presses) => {
      const { context, page } = await cookingScreen(sizes[1]);
      await startCatch(page);
      for (let i = 0; i < presses; i++) {
        // Measured anew for each press, because a catch or the octopus's own wandering may have
        // moved it since the last one.
        const { x, y } = await centreOf(page, 'octopus-event-octopus');
        await press(page, x, y, ms);
        await nextFrames(page);
      }
      const downs = await page.evaluate(() => window.octopusDowns ?? []);
      // Touches that missed stay in the list as false and are dropped here. Of 12 presses at least
      // 6 must have landed, of 8 at least 4, so the equality below is never met by zero catches
      // and zero hits.
      const landed = downs.filter(Boolean).length;
      // Aimed at its centre a moment before the finger lands, most touches reach it (it hops every
      // 300 ms, and a busy machine may move it in between); every touch that reached it counts.
      expect(landed).toBeGreaterThanOrEqual(presses / 2);
      // Equality catches both errors: a touch that landed without counting makes the game's number
      // too low, and one counted twice makes it too high.
      expect(await gameValue(page, 'octopusCaught')).toBe(landed);
      await context.close();
    },
  );

  it('keeps the whole area that takes the tap while it looks pressed', async () => {
    const { context, page } = await cookingScreen(sizes[1]);
    await startCatch(page, { x: 195, y: 420 });
    // A held mouse button keeps the pressed look on the octopus even after the catch moved it away.
    await page.mouse.move(195, 420);
    await page.mouse.down();
    await page.waitForTimeout(150);
    const held = await page.evaluate(() => {
      const button = document.querySelector('[data-testid="octopus-event-octopus"]');
      // Gives the drawn box in whole pixels, transforms included. A missing element gives
      // undefined, which fails the comparison instead of throwing inside the page.
      const size = (element: Element | null | undefined) => {
        const r = element?.getBoundingClientRect();
        return r && [Math.round(r.width), Math.round(r.height)];
      };
      return {
        pressed: button?.matches(':active'),
        button: size(button),
        picture: size(button?.firstElementChild),
      };
    });
    await page.mouse.up();
    // The picture is drawn 8 px smaller each way while pressed, yet the button around it must
    // still measure the full 80.
    expect(held).toEqual({ pressed: true, button: [80, 80], picture: [72, 72] });
    await context.close();
  });
});

describe('the octopus overlays over the side buttons', () => {
  it.each(['catch', 'tap game'])(
    'the %s overlay covers the music and how-to buttons and takes their taps',
    async (overlay) => {
      const { context, page } = await cookingScreen(sizes[1]);
      const music = await centreOf(page, 'music-toggle');
      const howTo = await centreOf(page, 'tutorial-button');
      // Kept to compare with after the presses, so the test does not depend on whether music
      // starts on or off.
      const musicOn = await page.getByTestId('music-toggle').getAttribute('data-enabled');
      if (overlay === 'catch') await startCatch(page, music);
      else {
        await page.evaluate(() => (window.__pelluvo.game?.() as Game).startOctopusTapGame());
        await page.getByTestId('tap-game-octopus').waitFor();
        await page.waitForTimeout(250);
      }
      await page.screenshot({
        path: `e2e/screenshots/taps-${overlay.replace(' ', '-')}-over-side-buttons.png`,
      });
      // Drawn beneath the overlay and blurred with the screen: even made to take taps, they would get none.
      const beneath = await page.evaluate(
        (points) => {
          const side = document.querySelector<HTMLElement>('.game-page__side-buttons');
          if (!side) throw new Error('no side buttons');
          const blurred = getComputedStyle(side).filter.includes('blur');
          // `elementFromPoint` passes over elements whose pointer events are off. Turning them on
          // for the side buttons makes the result depend on what is stacked above them.
          side.style.pointerEvents = 'auto';
          const covered = points.map(
            (p) => document.elementFromPoint(p.x, p.y)?.closest('.game-page__side-buttons') == null,
          );
          // Takes the inline override away again, so the real presses below meet the page's own
          // rules.
          side.style.pointerEvents = '';
          return { blurred, covered };
        },
        [music, howTo],
      );
      expect(beneath).toEqual({ blurred: true, covered: [true, true] });
      await press(page, music.x, music.y, 100);
      await press(page, howTo.x, howTo.y, 100);
      // The next checks expect nothing to have happened, so a wrong toggle or dialog needs time to
      // show itself first.
      await page.waitForTimeout(300);
      expect(await page.getByTestId('music-toggle').getAttribute('data-enabled')).toBe(musicOn);
      expect(await page.getByTestId('tutorial-modal').count()).toBe(0);
      // The octopus lay under the music button: the touch there was a catch.
      if (overlay === 'catch') expect(await gameValue(page, 'octopusCaught')).toBe(1);
      await context.close();
    },
  );
});

describe('a full sauced box with nobody on the counter', () => {
  it('is kept, unpaid, when tapped in the half second after a result dialog closes', async () => {
    // Starting from 400 coins makes a wrong payment or a loss visible as a changed number.
    const { context, page } = await cookingScreen(sizes[1], { player_coins: '400' });
    await fillAndSauceBox(page);
    await page.evaluate(() => {
      const game = window.__pelluvo.game?.() as Game;
      game.startOctopusEvent();
      game.endOctopusEvent();
    });
    await page.getByTestId('octopus-result').waitFor();
    await page.waitForTimeout(400);
    // Measured before the dialog closes, so that no extra step delays the press within the short
    // time after it.
    const box = await centreOf(page, 'box-panel');
    await page.getByTestId('octopus-result-close').tap();
    await page.getByTestId('octopus-result').waitFor({ state: 'detached' });
    // Confirms the case under test: with a customer already at the counter, the tap would be an
    // ordinary sale.
    expect(await gameValue(page, 'customerVisible')).toBe(false);
    await press(page, box.x, box.y, 40);
    await page.waitForTimeout(100);
    expect(await gameValue(page, 'coins')).toBe(400);
    expect(await page.getByTestId('coin-plate').textContent()).toBe('400');
    await context.close();
  });
});

describe('a full sauced box while the next customer walks in', () => {
  it('is handed to the event customer before its event starts, and pays the coin reward', async () => {
    // The forced event is still due: the second customer of this countryside game brings it.
    const { context, page } = await cookingScreen(sizes[1], { nyangnyang_forced_second_event_done: 'false' });
    // A quick player: the moment the event customer is sent, a full sauced box is tapped.
    await page.evaluate(() => {
      // The intersection adds the members this test needs beyond the shared `Game` type.
      const game = window.__pelluvo.game?.() as Game & {
        isEventCustomer: boolean;
        addListener(listener: () => void): void;
        removeListener(listener: () => void): void;
      };
      const onChange = (): void => {
        // Waits for the gap in which the event customer is already set but not yet visible; every
        // other notification is ignored.
        if (!game.isEventCustomer || game.customerVisible) return;
        // Removed before the state changes and the click, so that a notification they cause cannot
        // run this handler again.
        game.removeListener(onChange);
        game.boxCount = 8;
        game.boxContents = new Map([['redBean', 8]]);
        game.boxSauced = true;
        // A DOM click runs its handlers at once, inside the notification, so the tap falls within
        // the gap. A touch sent from the test could arrive after it.
        (document.querySelector('[data-testid="box-panel"]') as HTMLElement).click();
        // Proves later that the gap really occurred and the tap was made in it.
        (window as { tappedWhileWalkingIn?: boolean }).tappedWhileWalkingIn = true;
      };
      game.addListener(onChange);
    });
    await fillAndSauceBox(page);
    const customer = await centreOf(page, 'customer-picture');
    await press(page, customer.x, customer.y, 100);
    await expect.poll(() => gameValue(page, 'coins')).toBe(400);

    await page.getByTestId('event-success').waitFor({ timeout: 5000 });
    expect(
      await page.evaluate(() => (window as { tappedWhileWalkingIn?: boolean }).tappedWhileWalkingIn),
    ).toBe(true);
    // The first sale brought 400 and the box handed over during the walk-in another 400.
    expect(await gameValue(page, 'coins')).toBe(800);
    expect(await gameValue(page, 'customerVisible')).toBe(true);
    expect(await page.getByTestId('custom-modal').count()).toBe(0);
    await context.close();
  });
});

describe('the customer tap area', () => {
  it('hands the box over only on the customer and the speech box, not on the street beside them', async () => {
    const { context, page } = await cookingScreen(sizes[1]);
    // The cast drops the null that `boundingBox` gives for an element that is not visible; reading
    // a coordinate of it would then throw and fail the test.
    const rect = (testId: string) =>
      page.getByTestId(testId).boundingBox() as Promise<{
        x: number;
        y: number;
        width: number;
        height: number;
      }>;
    const bubble = await rect('customer-bubble');
    const customer = await rect('customer-picture');
    // Bare street inside the bubble's box, each point well clear of the customer and the speech box:
    // the browser moves a touch that lands just beside a tap target onto it, as a finger is wide.
    const street = [
      { x: bubble.x + 8, y: customer.y + customer.height / 2 },
      { x: bubble.x + bubble.width - 8, y: customer.y + 10 },
      { x: bubble.x + bubble.width / 2, y: bubble.y + 10 },
    ];
    const under = await page.evaluate(
      (points) =>
        points.map(
          (p) => document.elementFromPoint(p.x, p.y)?.closest('button, [data-testid="box-panel"]') != null,
        ),
      street,
    );
    // Checks the chosen points themselves: if one lay on a button or the box, the presses below
    // would prove nothing about the street.
    expect(under).toEqual([false, false, false]);
    await fillAndSauceBox(page);
    const kept: number[] = [];
    for (const point of street) {
      await press(page, point.x, point.y, 100);
      await nextFrames(page);
      // Read after each press, so a failure shows which of the three points gave the box away.
      kept.push(await gameValue(page, 'boxCount'));
    }
    expect(kept).toEqual([8, 8, 8]);
    expect(await gameValue(page, 'coins')).toBe(0);

    await press(page, customer.x + customer.width / 2, customer.y + customer.height / 2, 100);
    await expect.poll(() => gameValue(page, 'coins')).toBe(400);

    // The next customer takes the box on the speech box as well.
    await page.getByTestId('customer-mood').filter({ hasText: 'Waiting' }).waitFor({ timeout: 4000 });
    await fillAndSauceBox(page);
    // Measured again because this is another customer's speech box, whose place and size may
    // differ from the first.
    const nextSpeech = await rect('customer-speech');
    await press(page, nextSpeech.x + nextSpeech.width / 2, nextSpeech.y + nextSpeech.height / 2, 100);
    await expect.poll(() => gameValue(page, 'coins')).toBe(800);
    await context.close();
  });
});

/** The boxes of every button over the street: the top bar's and the side column's. */
const buttonsSelector = '[data-testid="top-hud"] button, .game-page__side-buttons button';

/** Each line of the order text and the speech box, against every button's box. */
function orderBoxes(page: Page) {
  return page.evaluate((selector) => {
    // A DOMRect's edges are getters on its prototype, so spreading one directly would copy
    // nothing. This makes a plain object that can be spread and sent back to the test.
    const plain = (r: DOMRect) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
    const order = document.querySelector('[data-testid="customer-order"]');
    const speech = document.querySelector('[data-testid="customer-speech"]');
    if (!order || !speech) throw new Error('no order on show');
    const range = document.createRange();
    // A range over the contents yields rectangles for the separate text lines, where the element
    // itself would give a single box around them all, empty ends of lines included.
    range.selectNodeContents(order);
    return {
      lines: [...range.getClientRects()].map(plain),
      speech: plain(speech.getBoundingClientRect()),
      buttons: [...document.querySelectorAll(selector)].map((b) => ({
        name: b.getAttribute('data-testid') ?? '',
        ...plain(b.getBoundingClientRect()),
      })),
    };
  }, buttonsSelector);
}

/** From the cooking screen back to the map and into another region, as a player goes. */
async function switchRegion(page: Page, region: string): Promise<void> {
  // The way back leads through the settings dialog, so this works only from an open cooking
  // screen; `playRegion` starts from the title screen instead.
  await page.getByTestId('top-settings').tap();
  await page.getByTestId('settings-go-map').tap();
  await page.getByTestId('world-map').waitFor();
  await page.getByTestId(`region-${region}`).tap();
  await page.getByTestId('region-operate').tap();
  await page.getByTestId('region-modal').waitFor({ state: 'detached' });
  const ad = page.getByTestId('sim-ad-close');
  if (await ad.count()) await ad.tap();
  await page.getByTestId('customer').waitFor({ timeout: 15_000 });
}

/** Each city's half-and-half order, its own filling first: the longest an order gets. */
const twoLineOrders = [
  ['midTown', 'negi'],
  ['coastalCity', 'bacon'],
  ['metroCity', 'cheese'],
] as const;

describe.concurrent.each(
  sizes.flatMap((size) => ['en', 'ko', 'ja', 'zh'].map((code) => [size, code] as const)),
)('the order at %o in %s', (size, code) => {
  it('is never covered by a button in any city', { timeout: 120_000 }, async () => {
    // Stored values are JSON text, so the quotes belong to the value: for Japanese the store holds
    // "ja" with its quotes.
    const { context, page } = await openAt(size, { ...returningPlayer, language_code: `"${code}"` });
    await page.getByTestId('menu-start').waitFor();
    // Faults are gathered over all cities and checked once at the end, so one run names every
    // covered line.
    const faults: string[] = [];
    let first = true;
    for (const [region, filling] of twoLineOrders) {
      if (first) await playRegion(page, region);
      else await switchRegion(page, region);
      first = false;
      await page.getByTestId('customer').waitFor();
      await page.evaluate((own) => {
        const game = window.__pelluvo.game?.() as Game;
        // A Map keeps insertion order, so the city's own filling comes first. Four of each make an
        // order of eight.
        game.currentOrder = new Map([
          [own, 4],
          ['redBean', 4],
        ]);
        game.notifyListeners();
      }, filling);
      await nextFrames(page);
      await page.waitForTimeout(100);
      const { lines, speech, buttons } = await orderBoxes(page);
      // An order that fits on one line would not exercise the long case, so it counts as a fault
      // too.
      if (lines.length < 2) faults.push(`${region}: the order took ${lines.length} line`);
      for (const button of buttons) {
        lines.forEach((line, i) => {
          const area = overlapArea(line, button);
          if (area > 0) faults.push(`${region}: line ${i + 1} under ${button.name} (${area.toFixed(0)} px²)`);
        });
        const area = overlapArea(speech, button);
        if (area > 0) faults.push(`${region}: speech box under ${button.name} (${area.toFixed(0)} px²)`);
      }
      await page.screenshot({ path: `e2e/screenshots/taps-order-${size.name}-${code}-${region}.png` });
    }
    expect(faults).toEqual([]);
    await context.close();
  });
});

describe.each(sizes)('the top bar at $name', (size) => {
  it('overlaps nothing, and the home button takes taps on at least 44 x 44 px', async () => {
    const { context, page } = await cookingScreen(size);
    const parts = await page.evaluate((selector) => {
      const named = [
        ...document.querySelectorAll(
          `[data-testid="coin-plate"], [data-testid="gem-plate"], [data-testid="reputation-stars"], ${selector}`,
        ),
      ];
      return named.map((element) => {
        const r = element.getBoundingClientRect();
        return {
          name: element.getAttribute('data-testid') ?? '',
          left: r.left,
          top: r.top,
          right: r.right,
          bottom: r.bottom,
        };
      });
    }, buttonsSelector);
    const overlaps: string[] = [];
    parts.forEach((a, i) =>
      parts.slice(i + 1).forEach((b) => {
        // Each part is compared only with those after it, which takes every pair once: 8 parts
        // make 28 pairs.
        const area = overlapArea(a, b);
        if (area > 0) overlaps.push(`${a.name} / ${b.name}: ${area.toFixed(0)} px²`);
      }),
    );
    // Guards the overlap check, which would also pass if the selector found too few elements.
    expect(parts).toHaveLength(8);
    expect(overlaps).toEqual([]);

    const home = await page.getByTestId('top-settings').boundingBox();
    const picture = await page.locator('[data-testid="top-settings"] img').boundingBox();
    // The smaller side must reach 44, so a wide but low button fails. The picture is only 32 high,
    // so at least 12 px of the height must come from the button around it.
    expect(home && Math.min(home.width, home.height)).toBeGreaterThanOrEqual(44);
    expect(picture && [picture.width, picture.height]).toEqual([80, 32]);
    await page.screenshot({ path: `e2e/screenshots/taps-top-bar-${size.name}.png` });
    // The rows just above and below the picture are the button's own, not the street's.
    if (!home || !picture) throw new Error('no home button');
    // Asks the page who takes a tap one pixel inside the button's top and bottom edges, 40 px in
    // from the right side of the window.
    const takers = await page.evaluate(
      (ys) =>
        ys.map((y) =>
          document
            .elementFromPoint(window.innerWidth - 40, y)
            ?.closest('button')
            ?.getAttribute('data-testid'),
        ),
      [home.y + 1, home.y + home.height - 1],
    );
    expect(takers).toEqual(['top-settings', 'top-settings']);
    // Two pixels below the button's top edge, a real touch must open the settings as well.
    await press(page, picture.x + picture.width / 2, home.y + 2, 40);
    await page.getByTestId('settings-modal').waitFor({ timeout: 2000 });
    await context.close();
  });
});
