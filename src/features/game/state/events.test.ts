/*
 * Checks when event customers come, how the two timed mini-games run and pay, and how their
 * rewards are claimed. A mini-game runs from its start call until its timer fires, then pays gems,
 * leaves a pending reward and empties the counter. Closing the result calls an ordinary customer
 * 500 ms later, who needs another 250 ms to walk in. A right box for an event customer takes
 * another path: it pays at once and offers a coin reward that is paid only when claimed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScriptedRandom, createSeededRandom } from '../../../platform/random_source';
import { installTestDoubles, type TestDoubles } from '../../../platform/testing';
import { CustomerMood, GameRegion } from '../data/game_models';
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
let game: GameController | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  doubles = installTestDoubles();
});
afterEach(() => {
  // The game goes first, while the fake clock that holds its timers is still in place.
  game?.dispose();
  game = undefined;
  vi.useRealTimers();
});

function seededGame(region = GameRegion.countryside, eligible = false, seed = 6): GameController {
  game = new GameController(region, eligible, createSeededRandom(seed));
  // Brings the first customer onto the counter, so tests start with nobody walking in.
  vi.advanceTimersByTime(250);
  return game;
}

/** The second customer of an eligible countryside game is always an event customer. */
function gameAtEventCustomer(): GameController {
  const g = seededGame(GameRegion.countryside, true);
  // One serve moves the game to its second customer, and the 250 ms after it complete the walk-in.
  // The check inside the helper makes a failed setup show here and not as an odd result in the
  // calling test.
  serveAnyBoxAndWait(g);
  vi.advanceTimersByTime(250);
  expect(g.isEventCustomer).toBe(true);
  return g;
}

async function newSounds(run: () => void): Promise<string[]> {
  // Flushing before the count keeps earlier sounds out of the result, and flushing after the run
  // lets its own sounds come in. The run itself must be synchronous, as it is not awaited.
  await flushPromises();
  const before = playedEffects(doubles).length;
  run();
  await flushPromises();
  return playedEffects(doubles).slice(before);
}

describe('when an event customer comes', () => {
  it.each([0, 1])('comes fourth when three customers are due first (event kind %i)', (kind) => {
    // Draws: the event count (0 gives 3), three pictures, then the next count and the event kind.
    game = new GameController(GameRegion.countryside, false, createScriptedRandom([0, 0, 1, 2, 4, kind]));
    const g = game;
    const seen: boolean[] = [];
    // Each pass notes the customer on show and then serves it, so after three passes the fourth
    // customer is the current one.
    for (let i = 0; i < 3; i++) {
      seen.push(g.isEventCustomer);
      serveAnyBoxAndWait(g);
    }
    expect(seen).toEqual([false, false, false]);
    expect(g.isEventCustomer).toBe(true);
    expect(g.customerAsset).toBeUndefined();
    // The arrival of the event customer resets the count and draws the next distance at once: draw
    // 0 gave 3, so draw 4 gives 7.
    expect(g.customersSinceEvent).toBe(0);
    expect(g.customersUntilEvent).toBe(7);
    expect(g.eventKind).toBe(kind);
  });

  it('brings the forced event second in an eligible countryside game, once, and remembers it', async () => {
    const g = seededGame(GameRegion.countryside, true);
    expect(g.isEventCustomer).toBe(false);
    serveAnyBoxAndWait(g);
    expect(g.isEventCustomer).toBe(true);
    expect(g.forcedEventDone).toBe(true);
    await flushPromises();
    // The flag is stored as soon as the forced event comes, before its box or mini-game has been
    // dealt with.
    expect(storedValue(doubles, 'nyangnyang_forced_second_event_done')).toBe(true);
    // Two more serves lead past the event to the fourth customer, who must be ordinary because the
    // forced event does not repeat.
    serveAnyBoxAndWait(g);
    serveAnyBoxAndWait(g);
    expect(g.isEventCustomer).toBe(false);
  });

  // The forced event needs both the countryside and eligibility, and each row lacks one of them.
  // Neither the flag in the game nor the stored one may then be set.
  it.each([
    ['countryside without eligibility', GameRegion.countryside, false],
    ['midTown with eligibility', GameRegion.midTown, true],
    ['coastalCity with eligibility', GameRegion.coastalCity, true],
  ])('brings an ordinary second customer in %s', async (_, region, eligible) => {
    const g = seededGame(region, eligible);
    serveAnyBoxAndWait(g);
    expect(g.isEventCustomer).toBe(false);
    expect(g.forcedEventDone).toBe(false);
    await flushPromises();
    expect(storedValue(doubles, 'nyangnyang_forced_second_event_done')).toBeUndefined();
  });
});

describe('the catch event', () => {
  it('starts with nothing caught at speed 1', () => {
    const g = seededGame();
    g.startOctopusEvent();
    expect([g.octopusEventActive, g.octopusCaught, g.octopusSpeed]).toEqual([true, 0, 1]);
    expect(g.octopusEventTimer).toBeDefined();
  });

  // Each catch adds 0.2 to a starting speed of 1, up to a limit of 3. So 3 catches give 1.6, 10
  // reach exactly 3, and 11 or 15 change nothing more.
  it.each([
    [1, 1.2],
    [3, 1.6],
    [9, 2.8],
    [10, 3],
    [11, 3],
    [15, 3],
  ])('after %i catches runs at speed %d', (catches, speed) => {
    const g = seededGame();
    g.startOctopusEvent();
    for (let i = 0; i < catches; i++) g.catchOctopus(300, 600);
    expect(g.octopusCaught).toBe(catches);
    // Compared with a tolerance, since steps of 0.2 are not exact in floating point.
    expect(g.octopusSpeed).toBeCloseTo(speed, 10);
  });

  it('moves the octopus inside the middle of the area after each catch, with a plop', async () => {
    const g = seededGame();
    g.startOctopusEvent();
    const sounds = await newSounds(() => {
      for (let i = 0; i < 50; i++) {
        g.catchOctopus(400, 700);
        // The fallback lies outside the limits below, so a missing position fails the test instead
        // of passing unnoticed.
        const { x, y } = g.octopusPosition ?? { x: -1, y: -1 };
        // The limits are 20% and 80% of each side: 80 to 320 for a width of 400, and 140 to 560
        // for a height of 700.
        expect(x).toBeGreaterThanOrEqual(80);
        expect(x).toBeLessThanOrEqual(320);
        expect(y).toBeGreaterThanOrEqual(140);
        expect(y).toBeLessThanOrEqual(560);
      }
    });
    expect(sounds).toHaveLength(50);
    expect(new Set(sounds)).toEqual(new Set(['audio/in.mp3']));
  });

  // Each catch is worth one gem. The zero case checks that an event without a catch still ends
  // with a result to show.
  it.each([0, 4, 12])('pays %i caught as gems when it ends after 10 s', async (catches) => {
    const g = gameAtEventCustomer();
    g.startOctopusEvent();
    for (let i = 0; i < catches; i++) g.catchOctopus(300, 600);
    vi.advanceTimersByTime(9999);
    expect(g.octopusEventActive).toBe(true);
    // The timer ends the event by itself at exactly 10 000 ms, with no call to endOctopusEvent
    // from the test.
    vi.advanceTimersByTime(1);
    expect(g.octopusEventActive).toBe(false);
    expect(g.octopusEventTimer).toBeUndefined();
    expect(g.gems).toBe(catches);
    expect(g.pendingEventReward).toEqual({ type: 'octopus', count: catches, diamonds: catches });
    expect([g.isEventCustomer, g.customerVisible, g.customerAsset]).toEqual([false, false, undefined]);
    await flushPromises();
    // With nothing won there may be no stored value, which counts as 0 here.
    expect(storedValue(doubles, 'player_gems') ?? 0).toBe(catches);
  });

  it('ignores catches when no event runs', async () => {
    const g = seededGame();
    const sounds = await newSounds(() => g.catchOctopus(300, 600));
    expect([g.octopusCaught, g.octopusPosition, sounds]).toEqual([0, undefined, []]);
  });

  it('pays nothing more and keeps the customer when an ended event is ended again', () => {
    const g = gameAtEventCustomer();
    g.startOctopusEvent();
    g.catchOctopus(300, 600);
    g.catchOctopus(300, 600);
    vi.advanceTimersByTime(10_000);
    g.onOctopusEventResultClosed();
    // 500 ms to call the next customer and 250 ms to walk in, so somebody new is on the counter
    // whom a repeated ending could wrongly remove.
    vi.advanceTimersByTime(750);
    // Both endings are tried with no game running. Each must do nothing, or the two gems would be
    // paid again or the new customer sent away.
    g.endOctopusEvent();
    g.endOctopusTapGame();
    expect(g.gems).toBe(2);
    expect(g.customerVisible).toBe(true);
    expect(g.customerAsset).toBeDefined();
  });
});

describe('the tap game', () => {
  // The steps are at 7, 14 and 20 taps, so the last is not a multiple of 7. Each threshold is
  // tested from just below as well, and 30 taps still win 3.
  it.each([
    [0, 0],
    [6, 0],
    [7, 1],
    [13, 1],
    [14, 2],
    [19, 2],
    [20, 3],
    [30, 3],
  ])('%i taps in 3 s win %i gems', async (taps, gems) => {
    const g = gameAtEventCustomer();
    g.startOctopusTapGame();
    expect([g.tapGameActive, g.tapGameProgress, g.tapGameDiamonds]).toEqual([true, 0, 0]);
    for (let i = 0; i < taps; i++) g.tapOctopus();
    vi.advanceTimersByTime(2999);
    expect(g.tapGameActive).toBe(true);
    // The game ends at exactly 3000 ms, however many taps were made, so reaching 20 early does not
    // cut it short.
    vi.advanceTimersByTime(1);
    expect(g.tapGameActive).toBe(false);
    expect(g.tapGameTimer).toBeUndefined();
    expect(g.gems).toBe(gems);
    expect(g.pendingEventReward).toEqual({ type: 'octopusTap', diamonds: gems });
    expect([g.isEventCustomer, g.customerVisible]).toEqual([false, false]);
    await flushPromises();
    expect(storedValue(doubles, 'player_gems') ?? 0).toBe(gems);
  });

  it('ignores taps when no game runs', async () => {
    const g = seededGame();
    const sounds = await newSounds(() => g.tapOctopus());
    // A tap outside a game leaves no progress behind and makes no sound.
    expect([g.tapGameProgress, g.tapGameDiamonds, sounds]).toEqual([0, 0, []]);
  });
});

describe('after an event result closes', () => {
  it.each([
    ['catch', (g: GameController) => g.onOctopusEventResultClosed()],
    ['tap game', (g: GameController) => g.onOctopusTapGameResultClosed()],
  ])('brings an ordinary customer 500 ms after the %s result, even when an event is due', (_, close) => {
    const g = gameAtEventCustomer();
    g.startOctopusEvent();
    vi.advanceTimersByTime(10_000);
    // A count this high makes an event due, so the ordinary customer below shows that closing a
    // result overrides the count and two events cannot follow each other directly.
    g.customersSinceEvent = 20;
    close(g);
    // Until the 500 ms are over the counter stays without a picture. The new one is set with the
    // call, and visibility follows 250 ms later.
    vi.advanceTimersByTime(499);
    expect(g.customerAsset).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(g.isEventCustomer).toBe(false);
    expect(g.customerAsset).toBeDefined();
    expect(g.customerMood).toBe(CustomerMood.waiting);
    expect(g.customerVisible).toBe(false);
    vi.advanceTimersByTime(250);
    expect(g.customerVisible).toBe(true);
  });
});

describe('a right box for an event customer', () => {
  it('sounds the event success, pays the box, leaves reputation and offers the event reward', async () => {
    const g = gameAtEventCustomer();
    fillBox(g, Array(8).fill('redBean'));
    const reputation = g.reputation;
    const sounds = await newSounds(() => sauceAndHandOver(g));
    // The event sound takes the place of the usual success sound and does not play on top of it.
    expect(sounds).toEqual(['audio/chic.mp3', 'audio/event.mp3']);
    expect(g.coins).toBe(400);
    expect(g.reputation).toBe(reputation);
    expect(g.customerMood).toBe(CustomerMood.happy);
    // The 500 are only on offer here. The coins above contain nothing but the price of the box.
    expect(g.pendingEventReward).toEqual({ type: 'coinMultiplier', value: 500 });
  });

  // Doubling applies to the reward and not to the box: 400 plus 1000 makes 1400, against 400 plus
  // 500 for a plain claim.
  it.each([
    [true, 1000],
    [false, 500],
  ])('claimed doubled=%s pays %i coins, once', async (doubled, reward) => {
    const g = gameAtEventCustomer();
    fillBox(g, Array(8).fill('redBean'));
    sauceAndHandOver(g);
    g.claimEventReward(doubled);
    expect(g.coins).toBe(400 + reward);
    expect(g.pendingEventReward).toBeUndefined();
    // The first claim cleared the pending reward, so a second one, such as from a double tap,
    // finds nothing to pay.
    g.claimEventReward(doubled);
    expect(g.coins).toBe(400 + reward);
    await flushPromises();
    expect(storedValue(doubles, 'player_coins')).toBe(400 + reward);
  });

  it('notifies again 3 s after a claim', () => {
    const g = gameAtEventCustomer();
    // Set directly, without a delivery, so that no leaving customer can notify during the three
    // seconds.
    g.pendingEventReward = { type: 'coinMultiplier', value: 500 };
    g.claimEventReward(false);
    vi.advanceTimersByTime(2000);
    // Attached 2000 ms after the claim, which leaves out the earlier notifications. The 999 ms
    // that follow then end one short of 3000.
    const listener = listenTo(g);
    vi.advanceTimersByTime(999);
    expect(listener).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('the doubled gem reward', () => {
  // Zero extra gems is a valid claim too: it rings the coin and saves the unchanged balance of 5.
  it.each([0, 1, 3])('adds %i gems, saves them and rings the coin', async (extra) => {
    await startWith(doubles, { player_gems: 5 });
    const g = seededGame();
    const sounds = await newSounds(() => g.claimDoubleReward(extra));
    expect(g.gems).toBe(5 + extra);
    expect(sounds).toEqual(['audio/coin.mp3']);
    expect(storedValue(doubles, 'player_gems')).toBe(5 + extra);
  });
});
