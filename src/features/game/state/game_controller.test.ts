/*
 * Runs GameController under fake timers through its opening state, the first arrival and its
 * shutdown, and checks the box picture lookup along the way. Each test gets fresh platform
 * doubles, which record the sounds played, and builds its own controller from a seeded or scripted
 * random source, so draws repeat exactly. The dispose scenes each leave work pending and return a
 * reader; one shared test compares what that reader sees before disposal and a minute later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScriptedRandom, createSeededRandom } from '../../../platform/random_source';
import { installTestDoubles, type TestDoubles } from '../../../platform/testing';
import { GameAssets, GameRegion, GameTool, MoldStage, regionCustomerAssets } from '../data/game_models';
import { GameController } from './game_controller';
import { flushPromises, listenTo, playedEffects } from './game_test_kit';

let doubles: TestDoubles;

beforeEach(() => {
  // Must come before a test builds a controller, because the constructor already schedules the 250
  // ms arrival.
  vi.useFakeTimers();
  doubles = installTestDoubles();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a new game', () => {
  it('starts with the kettle in hand, reputation 10 and an ordinary first customer with an order', () => {
    const game = new GameController(GameRegion.metroCity, false, createSeededRandom(5));
    expect(game.selectedTool).toBe(GameTool.kettle);
    expect(game.reputation).toBe(10);
    expect(game.isEventCustomer).toBe(false);
    expect(regionCustomerAssets(GameRegion.metroCity)).toContain(game.customerAsset);
    expect(game.customerAsset).toBe(regionCustomerAssets(GameRegion.metroCity)[game.lastCustomerAssetIndex]);
    // An order is either 8 of one filling or 4 + 4 of two, so the sum is 8 whatever was drawn.
    expect([...game.currentOrder.values()].reduce((a, b) => a + b, 0)).toBe(8);
    // The constructor spawns the first customer, who already counts towards the next event.
    expect(game.customersSinceEvent).toBe(1);
    expect(game.molds.map((cell) => cell.stage)).toEqual(Array(9).fill(MoldStage.empty));
    expect(game.boxCount).toBe(0);
  });

  it.each([0, 1, 2, 3, 4])('with the first draw %i waits 3 + %i customers for an event', (draw) => {
    // Draws are used in order: the first sets the event wait, the second picks the picture. A
    // countryside order draws nothing, so two are enough.
    const game = new GameController(GameRegion.countryside, false, createScriptedRandom([draw, 2]));
    expect(game.customersUntilEvent).toBe(3 + draw);
    expect(game.lastCustomerAssetIndex).toBe(2);
    expect(game.customerAsset).toBe('assets/images/human1_3.webp');
  });

  it('lets the first customer arrive 250 ms later, with one notification', () => {
    const game = new GameController(GameRegion.countryside, false, createSeededRandom(1));
    // Attached after construction, so the notification sent while the first customer is set up is
    // not counted.
    const listener = listenTo(game);
    expect(game.customerVisible).toBe(false);
    expect(game.customerArriveTimer).toBeDefined();
    vi.advanceTimersByTime(249);
    expect(game.customerVisible).toBe(false);
    vi.advanceTimersByTime(1);
    expect(game.customerVisible).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(game.customerArriveTimer).toBeUndefined();
  });
});

describe('the box picture', () => {
  it.each([
    [-3, 'assets/images/dovo_0.webp'],
    [0, 'assets/images/dovo_0.webp'],
    [5, 'assets/images/dovo_5.webp'],
    [8, 'assets/images/dovo_8.webp'],
    [12, 'assets/images/dovo_8.webp'],
  ])('for %i balls is %s', (count, path) => {
    // Counts are held to 0..8: -3 shows the empty box and 12 the full one.
    expect(GameAssets.getDovoBoxImage(count)).toBe(path);
  });
});

describe('dispose', () => {
  const controllerTimers = [
    'octopusEventTimer',
    'tapGameTimer',
    'nextCustomerTimer',
    'customerArriveTimer',
  ] as const;

  /** Each scene leaves something due; the check reads what it would have changed. */
  const scenes: [string, (game: GameController) => () => unknown][] = [
    [
      'mid-bake',
      (game) => {
        game.handleMoldTap(0, false);
        game.selectTool(GameTool.redBean);
        game.handleMoldTap(0, false);
        game.selectTool(GameTool.kettle);
        game.handleMoldTap(0, false);
        return () => [game.molds[0]?.stage, game.molds[0]?.showSmoke];
      },
    ],
    [
      'mid-burn',
      (game) => {
        game.molds[0]?.updateStage(MoldStage.cookedFront);
        game.selectTool(GameTool.kko);
        game.handleMoldTap(0, false);
        return () => game.molds[0]?.stage;
      },
    ],
    [
      'mid-catch-event',
      (game) => {
        game.startOctopusEvent();
        // One catch means that a late end of the event would visibly pay a gem.
        game.catchOctopus(300, 600);
        return () => [game.octopusEventActive, game.gems, game.pendingEventReward];
      },
    ],
    [
      'mid-tap-game',
      (game) => {
        game.startOctopusTapGame();
        // Ten taps of 0.05 bring the gauge to about 0.5, past the 0.33 step, so one gem is waiting
        // to be paid.
        for (let i = 0; i < 10; i++) game.tapOctopus();
        return () => [game.tapGameActive, game.gems, game.pendingEventReward];
      },
    ],
    ['mid-arrival', (game) => () => game.customerVisible],
    [
      'mid-next-customer',
      (game) => {
        // With boxContents left empty this counts as a wrong box, but either outcome starts the
        // 2000 ms wait for the next customer.
        game.boxCount = 8;
        game.boxSauced = true;
        game.deliverCurrentBox();
        return () => [game.customerMood, game.customerAsset, game.currentOrder, game.customerVisible];
      },
    ],
    [
      'after a claim',
      (game) => {
        game.pendingEventReward = { type: 'coinMultiplier', value: 500 };
        // The coins are paid at once; the refresh 3000 ms later is held in no field, so after
        // disposal only its isDisposed check keeps it quiet.
        game.claimEventReward(false);
        return () => game.coins;
      },
    ],
  ];

  it.each(scenes)('%s: nothing fires afterwards and nobody hears of it', async (_, scene) => {
    const game = new GameController(GameRegion.midTown, false, createSeededRandom(3));
    const read = scene(game);
    const listener = listenTo(game);
    await flushPromises();
    // Counted after the flush, since a sound reaches play() only some promise steps after it is
    // requested.
    const playsBefore = playedEffects(doubles).length;
    // Cloned because the reader can hand back live objects, such as the order map, which would
    // otherwise be compared with themselves.
    const before = structuredClone(read());
    game.dispose();
    for (const name of controllerTimers) expect(game[name]).toBeUndefined();
    // Outlasts the controller's longest delay, the 10 second catch event.
    vi.advanceTimersByTime(60_000);
    await flushPromises();
    expect(structuredClone(read())).toEqual(before);
    expect(listener).not.toHaveBeenCalled();
    expect(playedEffects(doubles)).toHaveLength(playsBefore);
  });

  it('ignores taps and event calls once disposed', async () => {
    const game = new GameController(GameRegion.countryside, false, createSeededRandom(3));
    game.dispose();
    game.handleMoldTap(0, false);
    game.startOctopusEvent();
    game.startOctopusTapGame();
    game.claimDoubleReward(2);
    vi.advanceTimersByTime(60_000);
    await flushPromises();
    expect(game.octopusEventTimer).toBeUndefined();
    expect(game.tapGameTimer).toBeUndefined();
    expect(game.gems).toBe(0);
    // On a live game claimDoubleReward plays the coin sound, so an empty list shows that it
    // returned early.
    expect(playedEffects(doubles)).toEqual([]);
  });
});
