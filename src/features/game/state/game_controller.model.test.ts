import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSeededRandom } from '../../../platform/random_source';
import { installTestDoubles, type TestDoubles } from '../../../platform/testing';
import { GameRegion, GameTool, MoldStage, allRegions } from '../data/game_models';
import { GameController } from './game_controller';
import { flushPromises, storedValue } from './game_test_kit';

type Step =
  | { kind: 'tapCell'; cell: number; trashMode: boolean }
  | { kind: 'selectTool'; tool: GameTool }
  | { kind: 'selectFilling'; id: string }
  | { kind: 'tapBox' }
  | { kind: 'deliver' }
  | { kind: 'startCatch' }
  | { kind: 'catch'; width: number; height: number }
  | { kind: 'endCatch' }
  | { kind: 'startTapGame' }
  | { kind: 'tapOctopus' }
  | { kind: 'endTapGame' }
  | { kind: 'claimEventReward'; doubled: boolean }
  | { kind: 'claimDoubleReward'; gems: number }
  | { kind: 'pause' }
  | { kind: 'resume' }
  | { kind: 'catchResultClosed' }
  | { kind: 'tapGameResultClosed' }
  | { kind: 'advance'; ms: number };

const tools = Object.values(GameTool).filter((v): v is GameTool => typeof v === 'number');

const cellIndex = fc.oneof(
  { weight: 12, arbitrary: fc.integer({ min: 0, max: 8 }) },
  { weight: 1, arbitrary: fc.constantFrom(-1, 9, 1.5) },
);

const simple = <K extends Step['kind']>(kind: K) => fc.constant({ kind } as Extract<Step, { kind: K }>);

// Taps, tools and time dominate, so balls get cooked, boxed and handed over within a run.
const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 30,
    arbitrary: fc.record({
      kind: fc.constant('tapCell' as const),
      cell: cellIndex,
      trashMode: fc.integer({ min: 0, max: 19 }).map((n) => n === 0),
    }),
  },
  { weight: 10, arbitrary: fc.record({ kind: fc.constant('selectTool' as const), tool: fc.constantFrom(...tools) }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('selectFilling' as const),
      id: fc.constantFrom('redBean', 'negi', 'cheese', 'bacon', 'wasabi'),
    }),
  },
  { weight: 4, arbitrary: simple('tapBox') },
  { weight: 1, arbitrary: simple('deliver') },
  { weight: 1, arbitrary: simple('startCatch') },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('catch' as const),
      width: fc.integer({ min: 0, max: 1200 }),
      height: fc.integer({ min: 0, max: 2400 }),
    }),
  },
  { weight: 1, arbitrary: simple('endCatch') },
  { weight: 1, arbitrary: simple('startTapGame') },
  { weight: 2, arbitrary: simple('tapOctopus') },
  { weight: 1, arbitrary: simple('endTapGame') },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('claimEventReward' as const), doubled: fc.boolean() }) },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('claimDoubleReward' as const), gems: fc.integer({ min: 0, max: 3 }) }),
  },
  { weight: 1, arbitrary: simple('pause') },
  { weight: 2, arbitrary: simple('resume') },
  { weight: 1, arbitrary: simple('catchResultClosed') },
  { weight: 1, arbitrary: simple('tapGameResultClosed') },
  { weight: 10, arbitrary: fc.record({ kind: fc.constant('advance' as const), ms: fc.integer({ min: 0, max: 6000 }) }) },
);

function apply(game: GameController, s: Step): void {
  switch (s.kind) {
    case 'tapCell':
      return game.handleMoldTap(s.cell, s.trashMode);
    case 'selectTool':
      return game.selectTool(s.tool);
    case 'selectFilling':
      return game.selectIngredient(s.id);
    case 'tapBox':
      return game.handleBoxTap();
    case 'deliver':
      return game.deliverCurrentBox();
    case 'startCatch':
      return game.startOctopusEvent();
    case 'catch':
      return game.catchOctopus(s.width, s.height);
    case 'endCatch':
      return game.endOctopusEvent();
    case 'startTapGame':
      return game.startOctopusTapGame();
    case 'tapOctopus':
      return game.tapOctopus();
    case 'endTapGame':
      return game.endOctopusTapGame();
    case 'claimEventReward':
      return game.claimEventReward(s.doubled);
    case 'claimDoubleReward':
      return game.claimDoubleReward(s.gems);
    case 'pause':
      return game.pauseGame();
    case 'resume':
      return game.resumeGame();
    case 'catchResultClosed':
      return game.onOctopusEventResultClosed();
    case 'tapGameResultClosed':
      return game.onOctopusTapGameResultClosed();
    case 'advance':
      vi.advanceTimersByTime(s.ms);
      return;
  }
}

/** What must hold between any two steps of any game. */
function checkInvariants(game: GameController, before: { coins: number; gems: number }): void {
  expect(Number.isInteger(game.boxCount) && game.boxCount >= 0 && game.boxCount <= 8).toBe(true);
  if (game.boxSauced) expect(game.boxCount).toBe(8);
  let boxed = 0;
  for (const count of game.boxContents.values()) boxed += count;
  expect(boxed).toBeLessThanOrEqual(game.boxCount);
  expect(game.reputation).toBeGreaterThanOrEqual(0);
  expect(game.reputation).toBeLessThanOrEqual(100);
  expect(game.coins).toBeGreaterThanOrEqual(before.coins);
  expect(game.gems).toBeGreaterThanOrEqual(before.gems);
  expect(game.octopusEventTimer !== undefined).toBe(game.octopusEventActive);
  expect(game.tapGameTimer !== undefined).toBe(game.tapGameActive);
  for (const cell of game.molds) {
    // A live stage timer belongs to the ball now in the cell: one that bakes or one that can burn.
    const live = cell.timers.filter((timer) => timer.isLive);
    expect(live.length).toBeLessThanOrEqual(1);
    if (live.length > 0) expect([MoldStage.bakingOne, MoldStage.cookedBack]).toContain(cell.stage);
    if (game.isPaused) expect(live.every((timer) => timer.isHeld)).toBe(true);
  }
}

async function checkStoredBalances(doubles: TestDoubles, game: GameController): Promise<void> {
  await flushPromises();
  for (const [key, value] of [
    ['player_coins', game.coins],
    ['player_gems', game.gems],
  ] as const) {
    const stored = storedValue(doubles, key);
    if (stored !== undefined || value > 0) expect(stored).toBe(value);
  }
}

/** Counts how far the runs got, so a change that stops them reaching the box shows up. */
const reached = { cooked: 0, boxed: 0, handedOver: 0, pausedAdvances: 0, events: 0 };

async function playGame(seed: number, region: GameRegion, eligible: boolean, steps: readonly Step[]): Promise<void> {
  const doubles = installTestDoubles();
  const game = new GameController(region, eligible, createSeededRandom(seed));
  const listener = vi.fn();
  game.addListener(listener);
  try {
    for (const s of steps) {
      const before = { coins: game.coins, gems: game.gems, reputation: game.reputation };
      const pausedAcross = s.kind === 'advance' && game.isPaused;
      const stages = game.molds.map((cell) => cell.stage);
      apply(game, s);
      checkInvariants(game, before);
      if (pausedAcross) {
        reached.pausedAdvances += 1;
        expect(game.molds.map((cell) => cell.stage)).toEqual(stages);
      }
      if (s.kind === 'advance') await checkStoredBalances(doubles, game);
      if (game.molds.some((cell) => cell.stage === MoldStage.cookedBack)) reached.cooked += 1;
      if (game.boxCount === 8) reached.boxed += 1;
      if (game.coins > before.coins || game.reputation !== before.reputation) reached.handedOver += 1;
      if (game.octopusEventActive || game.tapGameActive) reached.events += 1;
    }
    await checkStoredBalances(doubles, game);
    const coins = game.coins;
    const gems = game.gems;
    game.dispose();
    const heard = listener.mock.calls.length;
    vi.advanceTimersByTime(60_000);
    await flushPromises();
    expect(listener).toHaveBeenCalledTimes(heard);
    expect([game.coins, game.gems]).toEqual([coins, gems]);
  } finally {
    game.dispose();
    vi.clearAllTimers();
  }
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('any game played at random', () => {
  it('keeps the box, the balances, the pause and the event timers in order', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer(),
        fc.constantFrom(...allRegions),
        fc.boolean(),
        fc.array(step, { minLength: 1, maxLength: 200 }),
        (seed, region, eligible, steps) => playGame(seed, region, eligible, steps),
      ),
      { numRuns: 1000 },
    );
    // The runs must actually reach the interesting parts of the game, or the invariants test little.
    expect(reached.cooked).toBeGreaterThan(0);
    expect(reached.boxed).toBeGreaterThan(0);
    expect(reached.handedOver).toBeGreaterThan(0);
    expect(reached.pausedAdvances).toBeGreaterThan(0);
    expect(reached.events).toBeGreaterThan(0);
    console.log(reached);
  }, 60_000);
});
