/*
 * Drives GameController through orders, box hand-overs and customer changes on a fake clock, and
 * checks balances, moods, sounds and stored values. Each test builds its game through one of two
 * local helpers, which also put it in the shared variable that the teardown disposes. Stored
 * balances have to be set with startWith before the game is built. After that the tests follow one
 * timeline: a customer walks in for 250 ms, takes a box, stays 2000 ms, and then the next one is
 * called. Timing tests stop one millisecond before each change and then step onto it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScriptedRandom, createSeededRandom } from '../../../platform/random_source';
import { installTestDoubles, type TestDoubles } from '../../../platform/testing';
import { CustomerMood, GameRegion, GameTool, allRegions, regionCustomerAssets } from '../data/game_models';
import { GameController } from './game_controller';
import {
  fillBox,
  flushPromises,
  listenTo,
  playedEffects,
  sauceAndHandOver,
  serveAnyBoxAndWait,
  startWith,
  storedValue,
} from './game_test_kit';

let doubles: TestDoubles;
/**
 * Held outside the tests so that the teardown can dispose the game even when an assertion has
 * thrown halfway through.
 */
let game: GameController | undefined;

// The clock has to be faked before a test builds its game, because the walk-in timer is already
// running once the constructor returns.
beforeEach(() => {
  vi.useFakeTimers();
  doubles = installTestDoubles();
});
afterEach(() => {
  // Disposed while the fake clock is still installed, because the game's timers were made on that
  // clock.
  game?.dispose();
  game = undefined;
  vi.useRealTimers();
});

/** A game whose first customer orders what the order draw says (the first two draws are the event count and the picture). */
function gameWithOrderDraw(region: GameRegion, orderDraw: number): GameController {
  // Three scripted draws are enough for the first customer only, so tests using this helper end
  // before the clock reaches the next one.
  game = new GameController(region, false, createScriptedRandom([0, 0, orderDraw]));
  return game;
}

/**
 * A seeded source does not run out of draws, so this helper suits tests that go on to later
 * customers. The same seed repeats the same game.
 */
function seededGame(region = GameRegion.countryside, seed = 4): GameController {
  game = new GameController(region, false, createSeededRandom(seed));
  return game;
}

describe('orders', () => {
  // Draw 0 asks for the region's own filling, 1 for red bean and 2 for four of each. Countryside
  // orders eight red bean for both draws listed. In midTown, for example, draw 2 gives 4 negi and
  // 4 redBean.
  it.each([
    [GameRegion.countryside, 0, [['redBean', 8]]],
    [GameRegion.countryside, 2, [['redBean', 8]]],
    [GameRegion.midTown, 0, [['negi', 8]]],
    [GameRegion.midTown, 1, [['redBean', 8]]],
    [
      GameRegion.midTown,
      2,
      [
        ['negi', 4],
        ['redBean', 4],
      ],
    ],
    [GameRegion.metroCity, 0, [['cheese', 8]]],
    [
      GameRegion.metroCity,
      2,
      [
        ['cheese', 4],
        ['redBean', 4],
      ],
    ],
    [GameRegion.coastalCity, 0, [['bacon', 8]]],
    [GameRegion.coastalCity, 1, [['redBean', 8]]],
    [
      GameRegion.coastalCity,
      2,
      [
        ['bacon', 4],
        ['redBean', 4],
      ],
    ],
  ])('region %s with draw %i orders %j', (region, draw, order) => {
    // The order is a Map, and spreading it yields entries in insertion order, so this also pins
    // that the region's own filling comes before red bean.
    expect([...gameWithOrderDraw(region, draw).currentOrder]).toEqual(order);
  });
});

describe('handing over a box', () => {
  const success = 'audio/suc.m4a';
  const wrong = 'audio/pee.m4a';

  // The columns after the name are region, order draw, good fillings, burnt balls, coins,
  // reputation change and closing sound. The payments fit a price per ball: 8 red bean for 400 is
  // 50 each and 8 bacon for 1200 is 150 each. A wrong mix pays nothing at all, even when seven of
  // the eight balls match.
  it.each([
    ['8 red bean for 8 red bean', GameRegion.countryside, 0, Array(8).fill('redBean'), 0, 400, 3, success],
    ['7 red bean and a burnt one', GameRegion.countryside, 0, Array(7).fill('redBean'), 1, 0, -1, wrong],
    [
      '7 red bean and a cheese',
      GameRegion.countryside,
      0,
      [...Array(7).fill('redBean'), 'cheese'],
      0,
      0,
      -1,
      wrong,
    ],
    [
      '4 negi and 4 red bean for half and half',
      GameRegion.midTown,
      2,
      [...Array(4).fill('negi'), ...Array(4).fill('redBean')],
      0,
      480,
      3,
      success,
    ],
    [
      '5 negi and 3 red bean for half and half',
      GameRegion.midTown,
      2,
      [...Array(5).fill('negi'), ...Array(3).fill('redBean')],
      0,
      0,
      -1,
      wrong,
    ],
    ['8 negi for 8 red bean', GameRegion.midTown, 1, Array(8).fill('negi'), 0, 0, -1, wrong],
    ['8 cheese for 8 cheese', GameRegion.metroCity, 0, Array(8).fill('cheese'), 0, 800, 3, success],
    ['8 bacon for 8 bacon', GameRegion.coastalCity, 0, Array(8).fill('bacon'), 0, 1200, 3, success],
  ])('%s', async (_, region, draw, good, burnt, coins, reputationChange, sound) => {
    const g = gameWithOrderDraw(region, draw);
    fillBox(g, good, burnt);
    // Burnt balls take up room as well: 7 good and 1 burnt make a full box, so the case fails on
    // its contents and not on its size.
    expect(g.boxCount).toBe(8);
    // Lets sounds from the cooking settle before they are counted. Otherwise they could land in
    // the slice checked below.
    await flushPromises();
    const playsBefore = playedEffects(doubles).length;
    sauceAndHandOver(g);
    await flushPromises();
    expect(g.coins).toBe(coins);
    // A new game without stored values starts at reputation 10, so a right box leads to 13 and a
    // wrong one to 9.
    expect(g.reputation).toBe(10 + reputationChange);
    expect(g.customerMood).toBe(coins > 0 ? CustomerMood.happy : CustomerMood.angry);
    expect(playedEffects(doubles).slice(playsBefore)).toEqual(['audio/chic.mp3', sound]);
    // A wrong box must not write the coins at all, so the key stays missing instead of holding 0.
    expect(storedValue(doubles, 'player_coins')).toBe(coins > 0 ? coins : undefined);
    expect(g.pendingEventReward).toBeUndefined();
  });

  // Both ends are clamped: 100 plus 3 stays 100, and 0 minus 1 stays 0.
  it.each([
    ['a right box at 100', 100, ['redBean'], 100],
    ['a wrong box at 0', 0, ['negi'], 0],
  ])('keeps reputation in bounds after %s', async (_, start, filling, after) => {
    // Must come before the constructor call, since the game has to begin with this reputation.
    await startWith(doubles, { player_reputation: start });
    const g = gameWithOrderDraw(GameRegion.countryside, 0);
    fillBox(g, Array(8).fill(filling[0]));
    sauceAndHandOver(g);
    expect(g.reputation).toBe(after);
  });

  it('sauces a full box with the sauce tool, then hands it over on the next tap', async () => {
    const g = gameWithOrderDraw(GameRegion.countryside, 0);
    fillBox(g, Array(8).fill('redBean'));
    g.selectTool(GameTool.sauce);
    await flushPromises();
    const playsBefore = playedEffects(doubles).length;
    // The first tap only sauces. The box stays full and nothing is paid, so one tap can never do
    // both steps.
    g.handleBoxTap();
    expect(g.boxSauced).toBe(true);
    expect(g.boxCount).toBe(8);
    expect(g.coins).toBe(0);
    await flushPromises();
    expect(playedEffects(doubles).slice(playsBefore)).toEqual(['audio/chic.mp3']);
    // The sauce tool is still selected here, so it is the sauced state of the box that turns this
    // tap into a hand-over.
    g.handleBoxTap();
    expect(g.coins).toBe(400);
    expect(g.boxCount).toBe(0);
  });

  it.each([
    ['a full box without the sauce tool', 8, GameTool.glove],
    ['a box of seven with the sauce tool', 7, GameTool.sauce],
  ])('does nothing for %s', (_, balls, tool) => {
    const g = gameWithOrderDraw(GameRegion.countryside, 0);
    fillBox(g, Array(balls).fill('redBean'));
    g.selectTool(tool);
    // Attached after the filling and the tool choice, so that only the calls below could reach it.
    const listener = listenTo(g);
    // Two taps, because a wrongly accepted first one would sauce the box and the second would hand
    // it over. The direct delivery then checks that an unsauced box is refused on that path too.
    g.handleBoxTap();
    g.handleBoxTap();
    g.deliverCurrentBox();
    expect(listener).not.toHaveBeenCalled();
    expect([g.boxCount, g.boxSauced, g.coins, g.reputation]).toEqual([balls, false, 0, 10]);
  });
});

describe('after a delivery', () => {
  it('empties the box, keeps the customer on show, and clears balls collected meanwhile', () => {
    const g = seededGame(GameRegion.midTown, 8);
    // Lets the first customer finish walking in, so that the delivery starts from a settled
    // counter.
    vi.advanceTimersByTime(250);
    fillBox(g, Array(8).fill('redBean'));
    sauceAndHandOver(g);
    expect([g.boxCount, g.boxContents.size, g.boxSauced, g.customerVisible]).toEqual([0, 0, false, true]);
    // Cooking one ball takes a second of the two the served customer needs to leave.
    fillBox(g, ['redBean']);
    // The second of cooking plus 999 ms makes 1999 ms since the hand-over, one short of the
    // change. The ball is therefore still in the box.
    vi.advanceTimersByTime(999);
    expect(g.boxCount).toBe(1);
    // The seeded order may or may not match eight red bean, so the mood can be happy or angry.
    // Only waiting would mean that the next customer has already come.
    expect(g.customerMood).not.toBe(CustomerMood.waiting);
    vi.advanceTimersByTime(1);
    expect([g.boxCount, g.boxContents.size, g.customerMood]).toEqual([0, 0, CustomerMood.waiting]);
  });

  it('brings the next customer exactly 2 s after the hand-over, arriving 250 ms after that', () => {
    const g = seededGame(GameRegion.countryside, 9);
    vi.advanceTimersByTime(250);
    const firstOrder = g.currentOrder;
    // The fields are set directly so that no cooking time passes. The contents stay empty, which
    // makes the box wrong and explains the angry mood below.
    g.boxCount = 8;
    g.boxSauced = true;
    g.deliverCurrentBox();
    vi.advanceTimersByTime(1999);
    expect([g.customersSinceEvent, g.customerMood, g.customerVisible]).toEqual([1, CustomerMood.angry, true]);
    vi.advanceTimersByTime(1);
    // The count goes from 1 to 2 when the next customer is called, not when that customer becomes
    // visible 250 ms later.
    expect([g.customersSinceEvent, g.customerMood, g.customerVisible]).toEqual([
      2,
      CustomerMood.waiting,
      false,
    ]);
    // Compares identity, not contents: two countryside orders can be equal, but each customer must
    // get a new order object.
    expect(g.currentOrder).not.toBe(firstOrder);
    expect(g.nextCustomerTimer).toBeUndefined();
    vi.advanceTimersByTime(249);
    expect(g.customerVisible).toBe(false);
    vi.advanceTimersByTime(1);
    expect(g.customerVisible).toBe(true);
  });

  it('saves the coins after a right box', async () => {
    const g = gameWithOrderDraw(GameRegion.coastalCity, 2);
    fillBox(g, [...Array(4).fill('bacon'), ...Array(4).fill('redBean')]);
    sauceAndHandOver(g);
    // Saving is asynchronous, so the stored value can be read only after the pending promises have
    // run. Four bacon at 150 and four red bean at 50 give 800.
    await flushPromises();
    expect(storedValue(doubles, 'player_coins')).toBe(800);
  });
});

/** A full box of eight sauced red-bean balls, right for every countryside order. */
function saucedRedBeanBox(g: GameController): void {
  // Writing the fields directly costs no clock time and plays no sound, so callers can place the
  // box at an exact millisecond.
  g.boxCount = 8;
  g.boxContents = new Map([['redBean', 8]]);
  g.boxSauced = true;
}

describe('with nobody on the counter', () => {
  /** Each leaves the counter empty with the next customer on the way, the box full and sauced. */
  const emptyCounters: [string, (g: GameController) => void][] = [
    [
      'after a catch event, its result closed and the next customer not yet called',
      (g) => {
        vi.advanceTimersByTime(250);
        g.startOctopusEvent();
        g.endOctopusEvent();
        g.onOctopusEventResultClosed();
        vi.advanceTimersByTime(499);
      },
    ],
    [
      'after the tap game, its result closed and the next customer not yet called',
      (g) => {
        vi.advanceTimersByTime(250);
        g.startOctopusTapGame();
        g.endOctopusTapGame();
        g.onOctopusTapGameResultClosed();
        vi.advanceTimersByTime(499);
      },
    ],
  ];

  // Crosses two ways to empty the counter with two ways to hand over, which gives four cases. Both
  // entry points have to refuse on their own.
  it.each(
    emptyCounters.flatMap(([when, reach]) => [
      [when, 'the box tap', reach, (g: GameController) => g.handleBoxTap()] as const,
      [when, 'the customer tap', reach, (g: GameController) => g.deliverCurrentBox()] as const,
    ]),
  )('%s, %s keeps the box unpaid', async (_when, _tap, reach, tap) => {
    // Reputation 50 is away from both limits, so a wrongly accepted box would show as a change in
    // either direction and not vanish in the clamp.
    await startWith(doubles, { player_coins: 400, player_reputation: 50 });
    const g = seededGame();
    reach(g);
    // Filled only once the counter is empty, so the refusal below cannot come from a missing or
    // unsauced box.
    saucedRedBeanBox(g);
    g.selectTool(GameTool.glove);
    const listener = listenTo(g);
    tap(g);
    expect(listener).not.toHaveBeenCalled();
    expect([g.coins, g.reputation, g.boxCount, g.boxSauced, g.customerVisible]).toEqual([
      400,
      50,
      8,
      true,
      false,
    ]);
    expect(g.customerMood).toBe(CustomerMood.waiting);
    await flushPromises();
    expect(storedValue(doubles, 'player_coins')).toBe(400);
  });
});

describe('a customer still walking in', () => {
  // Unlike an empty counter, a customer who has been called can already be served. Both cases stop
  // 100 ms into the 250 ms walk.
  it.each([
    ['the first customer', (_g: GameController) => vi.advanceTimersByTime(100)],
    [
      'the customer after an event’s result',
      (g: GameController) => {
        vi.advanceTimersByTime(250);
        g.startOctopusEvent();
        g.endOctopusEvent();
        g.onOctopusEventResultClosed();
        // 500 ms bring the call for the next customer and 100 ms more lie within the walk.
        vi.advanceTimersByTime(500 + 100);
      },
    ],
  ])('%s takes the box: paid at once, shown on the counter, the cut arrival never fires', (_, reach) => {
    const g = seededGame();
    reach(g);
    expect(g.customerVisible).toBe(false);
    const coins = g.coins;
    saucedRedBeanBox(g);
    g.deliverCurrentBox();
    // Coins are compared as a difference, so the check holds whatever the route here left in the
    // balance.
    expect([g.coins - coins, g.boxCount, g.customerMood, g.customerVisible]).toEqual([
      400,
      0,
      CustomerMood.happy,
      true,
    ]);
    // The arrival would have been due 150 ms from here. Silence up to 1999 ms shows that the
    // delivery cancelled it and that the leaving time counts from the hand-over.
    const listener = listenTo(g);
    vi.advanceTimersByTime(1999);
    expect(listener).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect([g.customerVisible, g.customerMood]).toEqual([false, CustomerMood.waiting]);
  });
});

describe('customer pictures', () => {
  // Three seeds for each region. Indexing the numeric enum by its value gives the region's name
  // for the test title.
  it.each(
    allRegions.flatMap((region) => [1, 2, 3].map((seed) => [GameRegion[region], region, seed] as const)),
  )('in %s (seed %i) never show the same face twice in a row, events or not', (_, region, seed) => {
    const g = seededGame(region, seed);
    const pictures = regionCustomerAssets(region);
    const faces: string[] = [];
    let events = 0;
    for (let i = 0; i < 300; i++) {
      // Event customers have no picture and are left out of the list, so the faces before and
      // after an event become neighbours and are compared as well.
      if (g.isEventCustomer) events += 1;
      else if (g.customerAsset !== undefined) faces.push(g.customerAsset);
      // The stored index must keep pointing at the picture on show, since it is the record of
      // which face came last.
      expect(g.customerAsset).toBe(g.isEventCustomer ? undefined : pictures[g.lastCustomerAssetIndex]);
      serveAnyBoxAndWait(g);
    }
    // Guards the test itself: without enough events among the 300 customers, the rule across
    // events would hardly be tried.
    expect(events).toBeGreaterThan(20);
    // Every picture of the region has to turn up at least once, so avoiding repeats must not shut
    // one out.
    expect(new Set(faces)).toEqual(new Set(pictures));
    for (let i = 1; i < faces.length; i++) expect(faces[i]).not.toBe(faces[i - 1]);
  });
});

describe('what a delivery tells the counter', () => {
  // At the limits the reported reputation is the real change, not the nominal one: at 100 a right
  // box reports 0 instead of 3, and at 0 a wrong box reports 0 instead of -1.
  it.each([
    ['a right box', 10, ['redBean'], { correct: true, coins: 400, reputation: 3 }],
    ['a wrong box', 10, ['negi'], { correct: false, coins: 0, reputation: -1 }],
    ['a right box at full reputation', 100, ['redBean'], { correct: true, coins: 400, reputation: 0 }],
    ['a wrong box at no reputation', 0, ['negi'], { correct: false, coins: 0, reputation: 0 }],
  ])('%s leaves what the balances really gained', async (_, start, filling, seen) => {
    await startWith(doubles, { player_reputation: start, player_coins: 1000 });
    const g = gameWithOrderDraw(GameRegion.countryside, 0);
    expect(g.lastDelivery).toBeUndefined();
    fillBox(g, Array(8).fill(filling[0]));
    sauceAndHandOver(g);
    expect(g.lastDelivery).toEqual({ serial: 1, ...seen });
    expect(g.coins).toBe(1000 + seen.coins);
  });

  it('counts each delivery, and an event customer’s right box pays coins without reputation', () => {
    const g = seededGame();
    vi.advanceTimersByTime(250);
    saucedRedBeanBox(g);
    g.deliverCurrentBox();
    // Kept to show that the second delivery makes a new record: its serial is still 1 when it is
    // checked after that delivery.
    const first = g.lastDelivery;
    // 2000 ms until the served customer leaves and 250 ms for the next to walk in.
    vi.advanceTimersByTime(2250);
    // Set by hand, which spares the test from playing on until an event is due.
    g.isEventCustomer = true;
    saucedRedBeanBox(g);
    g.deliverCurrentBox();
    expect(first?.serial).toBe(1);
    expect(g.lastDelivery).toEqual({ serial: 2, correct: true, coins: 400, reputation: 0 });
    expect(g.pendingEventReward?.type).toBe('coinMultiplier');
  });
});

describe('balls boxed after a serve', () => {
  const trash = 'audio/trash.mp3';

  it('go with the old box when the next customer comes, with the trash sound', async () => {
    const g = seededGame();
    vi.advanceTimersByTime(250);
    saucedRedBeanBox(g);
    g.deliverCurrentBox();
    // Two good balls and a burnt one boxed while the served customer still stands there.
    g.boxCount = 3;
    // A burnt ball counts in boxCount but has no entry in boxContents, so 3 minus 2 gives the one
    // burnt ball reported in lastDiscard.
    g.boxContents = new Map([['redBean', 2]]);
    await flushPromises();
    const playsBefore = playedEffects(doubles).length;
    const listener = listenTo(g);
    vi.advanceTimersByTime(2000);
    expect(g.lastDiscard).toEqual({ serial: 1, count: 3, burnt: 1 });
    expect([g.boxCount, g.boxContents.size]).toEqual([0, 0]);
    expect(listener).toHaveBeenCalled();
    await flushPromises();
    expect(playedEffects(doubles).slice(playsBefore)).toEqual([trash]);
  });

  // The trash sound and the record depend on balls being lost, so clearing an empty box must
  // produce neither.
  it.each([
    [
      'after a serve',
      (g: GameController) => {
        saucedRedBeanBox(g);
        g.deliverCurrentBox();
      },
    ],
    [
      'after an event’s result',
      (g: GameController) => {
        g.startOctopusEvent();
        g.endOctopusEvent();
        g.onOctopusEventResultClosed();
      },
    ],
  ])('leave an empty box silently %s', async (_, serve) => {
    const g = seededGame();
    vi.advanceTimersByTime(250);
    serve(g);
    await flushPromises();
    const playsBefore = playedEffects(doubles).length;
    // Long enough for both cases: a serve clears the box after 2000 ms and a closed result after
    // 500 ms.
    vi.advanceTimersByTime(2000);
    await flushPromises();
    expect(g.lastDiscard).toBeUndefined();
    // Other sounds may still play in this time, so only the absence of the trash sound is checked.
    expect(playedEffects(doubles).slice(playsBefore)).not.toContain(trash);
  });

  it('are counted again for the customer after an event, each loss its own', async () => {
    const g = seededGame();
    vi.advanceTimersByTime(250);
    saucedRedBeanBox(g);
    g.deliverCurrentBox();
    g.boxCount = 1;
    g.boxContents = new Map([['redBean', 1]]);
    // The first loss, of one ball, happens here and takes serial 1. The further 250 ms let the new
    // customer arrive before the event starts.
    vi.advanceTimersByTime(2000);
    vi.advanceTimersByTime(250);
    g.startOctopusEvent();
    g.endOctopusEvent();
    g.boxCount = 2;
    g.boxContents = new Map([['redBean', 2]]);
    g.onOctopusEventResultClosed();
    vi.advanceTimersByTime(500);
    // The count is 2 and not 3, so each record covers one loss and does not add up earlier ones.
    expect(g.lastDiscard).toEqual({ serial: 2, count: 2, burnt: 0 });
  });
});
