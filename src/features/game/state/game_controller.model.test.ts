/*
 * Plays GameController with random steps and checks after each one that its rules still hold. The
 * steps are plain data made by fast-check; apply turns each into a controller call or a move of
 * the fake clock, and brokenRule then inspects the resulting state. playGame runs one such game,
 * compares balances with storage whenever time has passed, and finally disposes the game and
 * expects silence. The counters in reached are shared by all runs and show afterwards whether the
 * games got far enough for the checks to mean something.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSeededRandom } from '../../../platform/random_source';
import { installTestDoubles, type TestDoubles } from '../../../platform/testing';
import { CustomerMood, GameTool, MoldStage, allRegions, type GameRegion } from '../data/game_models';
import { GameController } from './game_controller';
import { flushPromises, storedValue } from './game_test_kit';

/**
 * Steps carry only plain values and no functions, so a failing one can be printed as JSON and
 * replayed from the report.
 */
type Step =
  | { kind: 'tapCell'; cell: number; trashMode: boolean; fitting: boolean }
  | { kind: 'selectTool'; tool: GameTool }
  | { kind: 'selectFilling'; id: string }
  | { kind: 'tapBox'; withSauce: boolean }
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
  | { kind: 'resultClosed'; of: 'catch' | 'tapGame' }
  | { kind: 'advance'; ms: number };

/**
 * A numeric enum also holds its names as values of the reverse mapping, so the filter keeps the
 * numbers and drops the strings.
 */
const tools = Object.values(GameTool).filter((v): v is GameTool => typeof v === 'number');

/**
 * About one index in 13 is no cell at all: below the range, above it or a fraction. The game has
 * to take such taps without breaking a rule.
 */
const cellIndex = fc.oneof(
  { weight: 12, arbitrary: fc.integer({ min: 0, max: 8 }) },
  { weight: 1, arbitrary: fc.constantFrom(-1, 9, 1.5) },
);

/**
 * The cast is needed because TypeScript does not tie an object with a generic kind to the matching
 * member of the union. It suits only kinds that have no other fields.
 */
const simple = <K extends Step['kind']>(kind: K) => fc.constant({ kind } as Extract<Step, { kind: K }>);

// Taps, tools and time dominate, so balls get cooked, boxed and handed over within a run.
const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 120,
    arbitrary: fc.record({
      kind: fc.constant('tapCell' as const),
      cell: cellIndex,
      trashMode: fc.integer({ min: 0, max: 39 }).map((n) => n === 0),
      // Most taps take up the tool that moves the ball on, as a player would.
      fitting: fc.integer({ min: 0, max: 9 }).map((n) => n > 0),
    }),
  },
  {
    weight: 12,
    arbitrary: fc.record({ kind: fc.constant('selectTool' as const), tool: fc.constantFrom(...tools) }),
  },
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('selectFilling' as const),
      id: fc.constantFrom('redBean', 'negi', 'cheese', 'bacon', 'wasabi'),
    }),
  },
  { weight: 24, arbitrary: fc.record({ kind: fc.constant('tapBox' as const), withSauce: fc.boolean() }) },
  { weight: 3, arbitrary: simple('deliver') },
  { weight: 2, arbitrary: simple('startCatch') },
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('catch' as const),
      width: fc.integer({ min: 0, max: 1200 }),
      height: fc.integer({ min: 0, max: 2400 }),
    }),
  },
  { weight: 2, arbitrary: simple('endCatch') },
  { weight: 2, arbitrary: simple('startTapGame') },
  { weight: 4, arbitrary: simple('tapOctopus') },
  { weight: 2, arbitrary: simple('endTapGame') },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('claimEventReward' as const), doubled: fc.boolean() }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('claimDoubleReward' as const),
      gems: fc.integer({ min: 0, max: 3 }),
    }),
  },
  { weight: 2, arbitrary: simple('pause') },
  { weight: 6, arbitrary: simple('resume') },
  // Rare: each one sends the customer and the box away.
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('resultClosed' as const),
      of: fc.constantFrom('catch' as const, 'tapGame' as const),
    }),
  },
  {
    weight: 20,
    arbitrary: fc.record({ kind: fc.constant('advance' as const), ms: fc.integer({ min: 0, max: 6000 }) }),
  },
);

/**
 * Maps each stage to the tool that carries a ball on from it. The Record type makes a new stage
 * without an entry a compile error. Batter always gets red bean here, so other fillings come only
 * from taps made with a tool or filling chosen by another step.
 */
const fittingTools: Readonly<Record<MoldStage, GameTool>> = {
  [MoldStage.empty]: GameTool.kettle,
  [MoldStage.batterBase]: GameTool.redBean,
  [MoldStage.filledRedBean]: GameTool.kettle,
  [MoldStage.filledCheese]: GameTool.kettle,
  [MoldStage.filledNegi]: GameTool.kettle,
  [MoldStage.filledBacon]: GameTool.kettle,
  [MoldStage.sealed]: GameTool.kettle,
  [MoldStage.bakingOne]: GameTool.kko,
  [MoldStage.bakingTwo]: GameTool.kko,
  [MoldStage.cookedFront]: GameTool.kko,
  [MoldStage.cookedBack]: GameTool.glove,
  [MoldStage.burnt]: GameTool.glove,
};

function apply(game: GameController, s: Step): void {
  switch (s.kind) {
    case 'tapCell': {
      // For an index such as -1, 9 or 1.5 there is no cell, so no tool is chosen, but the tap
      // still goes to the game.
      const cell = game.molds[s.cell];
      if (s.fitting && cell) game.selectTool(fittingTools[cell.stage]);
      return game.handleMoldTap(s.cell, s.trashMode);
    }
    case 'selectTool':
      return game.selectTool(s.tool);
    case 'selectFilling':
      return game.selectIngredient(s.id);
    case 'tapBox':
      // Without this line the tap uses whatever tool is in hand, so both saucing and refused taps
      // occur. A sauced box is handed over either way.
      if (s.withSauce) game.selectTool(GameTool.sauce);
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
    case 'resultClosed':
      return s.of === 'catch' ? game.onOctopusEventResultClosed() : game.onOctopusTapGameResultClosed();
    case 'advance':
      // The only step that moves the clock. All others happen at one instant, so several calls can
      // meet between two timer events.
      vi.advanceTimersByTime(s.ms);
      return;
  }
}

/**
 * What must hold between any two steps of any game: the first rule broken, or undefined. Plain checks
 * rather than expect(), which would cost more than the game itself over 200,000 steps.
 */
function brokenRule(game: GameController, before: { coins: number; gems: number }): string | undefined {
  // The box count must be a whole number from 0 to 8. The integer test also catches NaN, which
  // would pass both comparisons.
  if (!Number.isInteger(game.boxCount) || game.boxCount < 0 || game.boxCount > 8)
    return `the box holds ${game.boxCount}`;
  // Sauce belongs to a full box only, so whatever empties the box must clear the sauce with it.
  if (game.boxSauced && game.boxCount !== 8) return `a box of ${game.boxCount} is sauced`;
  let boxed = 0;
  for (const count of game.boxContents.values()) boxed += count;
  // Fewer listed fillings than balls is fine, since burnt balls are counted but not listed: 3
  // balls with 2 red bean means one burnt. More would mean that a filling was recorded without its
  // ball.
  if (boxed > game.boxCount) return `the box lists ${boxed} fillings for ${game.boxCount} balls`;
  if (game.reputation < 0 || game.reputation > 100) return `reputation is ${game.reputation}`;
  // None of the steps spends coins or gems, so both balances may only stay or grow.
  if (game.coins < before.coins) return `coins fell from ${before.coins} to ${game.coins}`;
  if (game.gems < before.gems) return `gems fell from ${before.gems} to ${game.gems}`;
  // Timer and flag must change together. A timer left over after the end could end a later event
  // early, and a flag without a timer would leave the event running for good.
  if ((game.octopusEventTimer !== undefined) !== game.octopusEventActive)
    return `catch timer set=${game.octopusEventTimer !== undefined}, event running=${game.octopusEventActive}`;
  if ((game.tapGameTimer !== undefined) !== game.tapGameActive)
    return `tap timer set=${game.tapGameTimer !== undefined}, game running=${game.tapGameActive}`;
  for (const [index, cell] of game.molds.entries()) {
    // A live stage timer belongs to the ball now in the cell: one that bakes or one that can burn.
    const live = cell.timers.filter((timer) => timer.isLive);
    // Two live timers in one cell could move the same ball on twice.
    if (live.length > 1) return `cell ${index} has ${live.length} live timers`;
    if (live.length > 0 && cell.stage !== MoldStage.bakingOne && cell.stage !== MoldStage.cookedBack)
      return `cell ${index} at ${MoldStage[cell.stage]} has a live timer`;
    // A pause has to hold each live timer and not drop it, or the ball could not continue after
    // resuming.
    if (game.isPaused && live.some((timer) => !timer.isHeld)) return `cell ${index} runs while paused`;
  }
  return undefined;
}

async function checkStoredBalances(doubles: TestDoubles, game: GameController): Promise<void> {
  // Saves run as promises, so storage can lag behind the game until they are flushed.
  await flushPromises();
  for (const [key, value] of [
    ['player_coins', game.coins],
    ['player_gems', game.gems],
  ] as const) {
    const stored = storedValue(doubles, key);
    // A missing value is accepted only while the balance is 0, when there may have been nothing to
    // save. Once a value exists it must match, even at 0.
    if (stored !== undefined || value > 0) expect(stored).toBe(value);
  }
}

/** Counts how far the runs got, so a change that stops them reaching the box shows up. */
const reached = { cooked: 0, boxed: 0, handedOver: 0, pausedAdvances: 0, events: 0 };

async function playGame(
  seed: number,
  region: GameRegion,
  eligible: boolean,
  steps: readonly Step[],
): Promise<void> {
  // Installed here for each game, because the beforeEach hook runs once for the whole property and
  // not once for each generated run. Storage from one game would otherwise reach the next.
  const doubles = installTestDoubles();
  const game = new GameController(region, eligible, createSeededRandom(seed));
  const listener = vi.fn();
  game.addListener(listener);
  try {
    for (const s of steps) {
      // Copied before the step, since the controller changes its own fields in place.
      const before = { coins: game.coins, gems: game.gems, boxCount: game.boxCount };
      // Read before the step is applied. An advance cannot itself pause or resume, so a game
      // paused here stays paused for the whole of it.
      const pausedAcross = s.kind === 'advance' && game.isPaused ? s : undefined;
      // Copies the stages and not the cells, because a cell that is changed in place would always
      // equal itself afterwards.
      const stages = game.molds.map((cell) => cell.stage);
      apply(game, s);
      const broken = brokenRule(game, before);
      // Thrown with the step that broke the rule, since the failing input alone would not show
      // which of 200 steps it was.
      if (broken) throw new Error(`after ${JSON.stringify(s)}: ${broken}`);
      if (pausedAcross) {
        reached.pausedAdvances += 1;
        // While the game is paused no ball may bake or burn, however much time passes.
        const moved = game.molds.findIndex((cell, i) => cell.stage !== stages[i]);
        if (moved >= 0) throw new Error(`cell ${moved} moved on during a paused ${pausedAcross.ms} ms`);
      }
      // Storage is compared only after a time step, which keeps the costly promise flush out of
      // most steps.
      if (s.kind === 'advance') await checkStoredBalances(doubles, game);
      if (game.molds.some((cell) => cell.stage === MoldStage.cookedBack)) reached.cooked += 1;
      if (game.boxCount === 8) reached.boxed += 1;
      // The mood tells a hand-over from a clearing: a served customer is happy or angry, while a
      // box emptied for the next customer leaves the mood at waiting.
      if (before.boxCount === 8 && game.boxCount === 0 && game.customerMood !== CustomerMood.waiting)
        reached.handedOver += 1;
      if (game.octopusEventActive || game.tapGameActive) reached.events += 1;
    }
    // Covers whatever was earned after the last time step.
    await checkStoredBalances(doubles, game);
    const coins = game.coins;
    const gems = game.gems;
    game.dispose();
    const heard = listener.mock.calls.length;
    const sounds = doubles.audio.calls.length;
    // A minute is longer than the 10 seconds of the longest mini-game, so a timer that survived
    // dispose would fire here and show as a notification, a sound or a changed balance.
    vi.advanceTimersByTime(60_000);
    await flushPromises();
    expect(listener).toHaveBeenCalledTimes(heard);
    expect(doubles.audio.calls).toHaveLength(sounds);
    expect([game.coins, game.gems]).toEqual([coins, gems]);
  } finally {
    // Needed when a step has thrown. After a normal run this is the second call, so dispose must
    // put up with being repeated.
    game.dispose();
    // All runs share one fake clock, so timers left over here would fire in the middle of the next
    // game.
    vi.clearAllTimers();
  }
}

beforeEach(() => {
  // Applies to the whole property, so the 1000 games follow each other on the same clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('any game played at random', () => {
  it('keeps the box, the balances, the pause and the event timers in order', async () => {
    // 1000 games of exactly 200 steps make 200,000 steps. With the length fixed, fast-check can
    // simplify the steps of a failing game but cannot shorten it.
    await fc.assert(
      fc.asyncProperty(
        fc.integer(),
        fc.constantFrom(...allRegions),
        fc.boolean(),
        fc.array(step, { minLength: 200, maxLength: 200 }),
        (seed, region, eligible, steps) => playGame(seed, region, eligible, steps),
      ),
      { numRuns: 1000 },
    );
    // The runs must actually reach the interesting parts of the game, or the invariants test little.
    expect(reached.cooked).toBeGreaterThan(0);
    // Counts the steps that ended with a full box, not the boxes, so one box left standing adds
    // many. Only zero or not zero has a meaning here.
    expect(reached.boxed).toBeGreaterThan(0);
    expect(reached.handedOver).toBeGreaterThan(0);
    expect(reached.pausedAdvances).toBeGreaterThan(0);
    // Without a mini-game in any run, the rules about event timers would have been checked on idle
    // games only.
    expect(reached.events).toBeGreaterThan(0);
  }, 60_000);
});
