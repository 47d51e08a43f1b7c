/*
 * Drives the stage cycle of the mold cells through a `GameController` and checks what a player
 * would see and hear, along with the timing. The controller is built on fake timers, so a test
 * moves time on by hand and can check the last millisecond before a change and the change itself.
 * Single taps go through `tapWith`, which sets a tool, taps cell 0 and gathers stage, smoke,
 * sounds and notifications. Later tests let a ball reach a given stage first, then pause, hold,
 * trash or collect it and watch whether its pending timer still fires when due. The current `game`
 * and `doubles` are shared variables, replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSeededRandom } from '../../../platform/random_source';
import { installTestDoubles, type TestDoubles } from '../../../platform/testing';
import { GameRegion, GameTool, MoldStage } from '../data/game_models';
import { GameController } from './game_controller';
import { cookBalls, flushPromises, listenTo, playedEffects } from './game_test_kit';

let doubles: TestDoubles;
let game: GameController;

const chic = 'audio/chic.mp3';
const plop = 'audio/in.mp3';
const trash = 'audio/trash.mp3';

beforeEach(() => {
  // Fake timers must be in place before the controller is built, because it starts timers at once
  // and the cells read the monotonic clock as they are created.
  vi.useFakeTimers();
  doubles = installTestDoubles();
  game = new GameController(GameRegion.countryside, false, createSeededRandom(11));
  // The first customer's arrival is not what these tests are about.
  vi.advanceTimersByTime(250);
});
afterEach(() => {
  game.dispose();
  vi.useRealTimers();
});

/**
 * Throws for a missing cell instead of returning undefined, so a wrong index fails with a clear
 * message and callers need no null check.
 */
const cell = (index = 0) => {
  const found = game.molds[index];
  if (!found) throw new Error(`no cell ${index}`);
  return found;
};
/**
 * `MoldStage` is a numeric enum, so indexing it with a value gives the member's name; comparing
 * names makes a failed check readable.
 */
const stageName = (stage: MoldStage) => MoldStage[stage];
/**
 * The values of a numeric enum object hold both the member names and the numbers; the filter keeps
 * only the numbers.
 */
const allStages = Object.values(MoldStage).filter((v): v is MoldStage => typeof v === 'number');

/** One tap on cell 0 with a tool, reporting what came of it. */
async function tapWith(tool: GameTool, trashMode = false) {
  // Lets sounds started by earlier steps settle first, so they are counted in `playsBefore` and
  // not blamed on this tap.
  await flushPromises();
  const playsBefore = playedEffects(doubles).length;
  const listener = listenTo(game);
  game.selectTool(tool);
  // `selectTool` notifies too; clearing here leaves only the calls caused by the tap.
  listener.mockClear();
  game.handleMoldTap(0, trashMode);
  // Read straight after the tap, since the stage change and the start of smoke notify
  // synchronously; the end of the smoke comes by timer and is not counted.
  const notified = listener.mock.calls.length;
  game.removeListener(listener);
  // The controller starts sounds without awaiting them, so pending promises run before the sound
  // log is read.
  await flushPromises();
  return {
    stage: cell().stage,
    smoke: cell().showSmoke,
    sounds: playedEffects(doubles).slice(playsBefore),
    notified,
  };
}

describe('one cell under each tool', () => {
  // The columns are starting stage, tool, resulting stage, sounds and smoke. A filled cell under
  // the kettle passes through `sealed` and is already in `bakingOne` when the same tap returns,
  // which is why `sealed` is not a result here.
  it.each([
    [MoldStage.empty, GameTool.kettle, MoldStage.batterBase, [chic], true],
    [MoldStage.batterBase, GameTool.kettle, MoldStage.batterBase, [], false],
    [MoldStage.bakingTwo, GameTool.kettle, MoldStage.bakingTwo, [], false],
    [MoldStage.cookedBack, GameTool.kettle, MoldStage.cookedBack, [], false],
    [MoldStage.filledRedBean, GameTool.kettle, MoldStage.bakingOne, [chic], true],
    [MoldStage.filledCheese, GameTool.kettle, MoldStage.bakingOne, [chic], true],
    [MoldStage.filledNegi, GameTool.kettle, MoldStage.bakingOne, [chic], true],
    [MoldStage.filledBacon, GameTool.kettle, MoldStage.bakingOne, [chic], true],
    [MoldStage.empty, GameTool.redBean, MoldStage.empty, [], false],
    [MoldStage.filledNegi, GameTool.redBean, MoldStage.filledNegi, [], false],
    [MoldStage.bakingTwo, GameTool.kko, MoldStage.cookedFront, [chic], true],
    [MoldStage.cookedFront, GameTool.kko, MoldStage.cookedBack, [chic], true],
    [MoldStage.cookedBack, GameTool.kko, MoldStage.cookedBack, [chic], true],
    [MoldStage.bakingOne, GameTool.kko, MoldStage.bakingOne, [], false],
    [MoldStage.burnt, GameTool.kko, MoldStage.burnt, [], false],
    [MoldStage.cookedBack, GameTool.glove, MoldStage.empty, [], false],
    [MoldStage.burnt, GameTool.glove, MoldStage.empty, [], false],
    [MoldStage.cookedFront, GameTool.glove, MoldStage.cookedFront, [], false],
  ])('%s + tool %s becomes %s', async (from, tool, to, sounds, smoke) => {
    // Sets the stage directly, which arms no timer and notifies nobody, so the outcome depends on
    // the tap alone.
    cell().updateStage(from);
    const result = await tapWith(tool);
    expect(stageName(result.stage)).toBe(stageName(to));
    expect(result.sounds).toEqual(sounds);
    expect(result.smoke).toBe(smoke);
    // An unchanged stage is not enough to expect silence: turning a `cookedBack` ball keeps its
    // stage but still plays a sound and notifies for the smoke.
    if (from === to && sounds.length === 0) expect(result.notified).toBe(0);
  });

  it.each([GameTool.none, GameTool.sauce])('tool %s changes no stage', async (tool) => {
    // One cell can run through the whole list because these taps leave no timer or smoke behind to
    // disturb the next round.
    for (const stage of allStages) {
      cell().updateStage(stage);
      const result = await tapWith(tool);
      expect(stageName(result.stage)).toBe(stageName(stage));
      expect(result).toMatchObject({ smoke: false, sounds: [], notified: 0 });
    }
  });

  // The columns are the selected filling, the resulting stage and the ingredient stored in the
  // cell. The wasabi row covers an id that `normalizeIngredient` turns into red bean, so stage and
  // ingredient must agree on the replacement.
  it.each([
    ['cheese', MoldStage.filledCheese, 'cheese'],
    ['negi', MoldStage.filledNegi, 'negi'],
    ['bacon', MoldStage.filledBacon, 'bacon'],
    ['redBean', MoldStage.filledRedBean, 'redBean'],
    ['wasabi', MoldStage.filledRedBean, 'redBean'],
  ])('the filling tool with %s on batter gives %s', async (filling, stage, ingredient) => {
    cell().updateStage(MoldStage.batterBase);
    game.selectIngredient(filling);
    const result = await tapWith(GameTool.redBean);
    expect(stageName(result.stage)).toBe(stageName(stage));
    expect(cell().ingredient).toBe(ingredient);
    expect(result).toMatchObject({ smoke: false, sounds: [plop] });
  });

  it('seals a filled ball and starts it baking at once, telling each step', () => {
    cell().updateStage(MoldStage.filledNegi);
    game.selectTool(GameTool.kettle);
    const seen: [string, boolean][] = [];
    // Takes a snapshot inside each notification, so the passing `sealed` stage can be seen
    // although the tap has moved on by the time it returns. The three entries come from setting
    // `sealed`, turning on the smoke and setting `bakingOne`, in that order.
    game.addListener(() => seen.push([stageName(cell().stage), cell().showSmoke]));
    game.handleMoldTap(0, false);
    expect(seen).toEqual([
      ['sealed', false],
      ['sealed', true],
      ['bakingOne', true],
    ]);
  });

  it('turns a baking ball over after one second', () => {
    cell().updateStage(MoldStage.filledRedBean);
    game.selectTool(GameTool.kettle);
    game.handleMoldTap(0, false);
    // 999 ms is the last moment before the 1000 ms bake ends; the next millisecond fires the
    // timer.
    vi.advanceTimersByTime(999);
    expect(cell().stage).toBe(MoldStage.bakingOne);
    vi.advanceTimersByTime(1);
    expect(cell().stage).toBe(MoldStage.bakingTwo);
  });

  it('burns a ball 5 s after its second turn, and a third turn does not put that off', () => {
    // Leaves the ball in `cookedBack` with its 5000 ms burn timer just armed, and the tap below
    // uses the tool still in hand.
    cookBalls(game, ['redBean']);
    vi.advanceTimersByTime(3000);
    game.handleMoldTap(0, false);
    expect(cell().stage).toBe(MoldStage.cookedBack);
    // 3000 + 1999 = 4999 ms since the second turn. Had the third turn armed a new timer in place
    // of the old one, the ball would last until 8000 ms.
    vi.advanceTimersByTime(1999);
    expect(cell().stage).toBe(MoldStage.cookedBack);
    vi.advanceTimersByTime(1);
    expect(cell().stage).toBe(MoldStage.burnt);
  });
});

describe('collecting into the box', () => {
  it('puts a cooked ball in the box under its filling and empties the cell for good', () => {
    cookBalls(game, ['negi']);
    game.selectTool(GameTool.glove);
    const listener = listenTo(game);
    game.handleMoldTap(0, false);
    // The first notification comes with the emptied cell, before the box has changed; the second
    // follows once the count and contents are updated.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(cell().stage).toBe(MoldStage.empty);
    // The cell goes back to the default filling, while the box below still gets `negi`, because
    // the filling is read before it is reset.
    expect(cell().ingredient).toBe('redBean');
    expect(game.boxCount).toBe(1);
    expect([...game.boxContents]).toEqual([['negi', 1]]);
    // Twice the burn time: a burn timer that outlived the collecting would have fired by now.
    vi.advanceTimersByTime(10_000);
    expect(cell().stage).toBe(MoldStage.empty);
  });

  it('counts a burnt ball in the box without a filling', () => {
    // The last argument has the ball left on the fire until it is burnt.
    cookBalls(game, ['cheese'], true);
    game.selectTool(GameTool.glove);
    game.handleMoldTap(0, false);
    expect(cell().stage).toBe(MoldStage.empty);
    // `boxCount` includes burnt balls and `boxContents` does not, so the difference between them
    // is the number of burnt balls, here 1 - 0.
    expect(game.boxCount).toBe(1);
    expect(game.boxContents.size).toBe(0);
  });

  it('leaves the ball in its cell when the box already holds eight, and it still burns on time', () => {
    cookBalls(game, ['bacon']);
    // Fills the box by writing the fields, keeping count and contents in agreement so that it
    // holds eight good balls.
    game.boxCount = 8;
    game.boxContents = new Map([['redBean', 8]]);
    game.selectTool(GameTool.glove);
    game.handleMoldTap(0, false);
    expect(cell().stage).toBe(MoldStage.cookedBack);
    expect(game.boxCount).toBe(8);
    expect(game.boxContents.get('bacon')).toBeUndefined();
    // The check for a full box comes before the timers are cancelled, so a refused ball keeps its
    // original burn timer. No time has passed since the second turn, so the full 5000 ms are still
    // to run.
    vi.advanceTimersByTime(5000);
    expect(cell().stage).toBe(MoldStage.burnt);
  });
});

describe('the trash', () => {
  const nonEmpty = allStages.filter((stage) => stage !== MoldStage.empty);

  // Gives two rows per stage. The trash mode row has the turning tool in hand, to show that the
  // mode wins over the selected tool.
  it.each(
    nonEmpty.flatMap((stage) => [
      [stageName(stage), 'trash mode', stage, GameTool.kko, true] as const,
      [stageName(stage), 'the trash tool', stage, GameTool.trash, false] as const,
    ]),
  )('empties a %s cell with %s', async (_, __, stage, tool, trashMode) => {
    cell().updateStage(stage);
    const result = await tapWith(tool, trashMode);
    expect(result.stage).toBe(MoldStage.empty);
    expect(result.sounds).toEqual([trash]);
  });

  it.each([
    ['trash mode', GameTool.kettle, true],
    ['the trash tool', GameTool.trash, false],
  ] as const)('does nothing to an empty cell with %s', async (_, tool, trashMode) => {
    const result = await tapWith(tool, trashMode);
    // Compares the whole result: trashing an empty cell must not even notify or play the trash
    // sound.
    expect(result).toEqual({ stage: MoldStage.empty, smoke: false, sounds: [], notified: 0 });
  });

  it('cancels the timers of a trashed ball: a baking one never turns, a cooked one never burns', () => {
    cookBalls(game, ['redBean']);
    // Bakes a second ball in cell 1 by hand (batter, filling, seal), so that one cell waits on a
    // burn timer and the other on a bake timer when both are trashed.
    game.selectTool(GameTool.kettle);
    game.handleMoldTap(1, false);
    game.selectTool(GameTool.redBean);
    game.handleMoldTap(1, false);
    game.selectTool(GameTool.kettle);
    game.handleMoldTap(1, false);
    game.selectTool(GameTool.trash);
    game.handleMoldTap(0, false);
    game.handleMoldTap(1, false);
    vi.advanceTimersByTime(60_000);
    expect([cell(0).stage, cell(1).stage]).toEqual([MoldStage.empty, MoldStage.empty]);
  });
});

describe('taps outside the board', () => {
  // -1 and 9 fall just outside the indexes 0 to 8, while 1.5 and NaN are stopped by the integer
  // check.
  it.each([-1, 9, 1.5, Number.NaN])('ignores cell %s', (index) => {
    const listener = listenTo(game);
    game.handleMoldTap(index, false);
    // The cell is looked up before the trash branch, so a bad index must be ignored in that mode
    // as well.
    game.handleMoldTap(index, true);
    expect(listener).not.toHaveBeenCalled();
    expect(game.molds.every((c) => c.stage === MoldStage.empty)).toBe(true);
  });
});

describe('smoke', () => {
  it('shows for 1400 ms', () => {
    game.handleMoldTap(0, false);
    expect(cell().showSmoke).toBe(true);
    vi.advanceTimersByTime(1399);
    expect(cell().showSmoke).toBe(true);
    // Added only now, so the one call it sees is the smoke going out at 1400 ms.
    const listener = listenTo(game);
    vi.advanceTimersByTime(1);
    expect(cell().showSmoke).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('stays on and tells nobody when it ends after the game is disposed', () => {
    game.handleMoldTap(0, false);
    const listener = listenTo(game);
    // The smoke timer still fires after this, but its callback returns early on a disposed game
    // and leaves the flag as it was.
    game.dispose();
    vi.advanceTimersByTime(1400);
    expect(cell().showSmoke).toBe(true);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('pause', () => {
  /** Fills cell `index` and seals it, so it bakes. */
  function startBaking(index: number): void {
    // The order matters: the filling tool acts only on batter, and the kettle seals only a filled
    // cell. The bake timer is armed by the last tap, and the kettle stays in hand.
    game.selectTool(GameTool.kettle);
    game.handleMoldTap(index, false);
    game.selectTool(GameTool.redBean);
    game.handleMoldTap(index, false);
    game.selectTool(GameTool.kettle);
    game.handleMoldTap(index, false);
  }

  it('keeps the first pause time when paused twice, and resuming unpaused changes nothing', () => {
    const listener = listenTo(game);
    // With no pause outstanding there is no release to call, so this must neither notify nor
    // disturb the hold count.
    game.resumeGame();
    expect(listener).not.toHaveBeenCalled();
    expect(game.isPaused).toBe(false);
    const first = performance.now();
    game.pauseGame();
    vi.advanceTimersByTime(700);
    game.pauseGame();
    // The second call takes another hold, but only the step from no holds to one records the time
    // and notifies.
    expect(game.pausedAt).toBe(first);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('moves no cell on while paused', () => {
    startBaking(0);
    cookBalls(game, ['negi']);
    startBaking(1);
    game.pauseGame();
    // Far beyond both the 1 s bake and the 5 s burn, so a timer left running would show.
    vi.advanceTimersByTime(60_000);
    expect([cell(0).stage, cell(1).stage]).toEqual([MoldStage.cookedBack, MoldStage.bakingOne]);
  });

  it('burns a ball paused 3 s into its burn 2 s after resuming, and only once', () => {
    cookBalls(game, ['redBean']);
    vi.advanceTimersByTime(3000);
    game.pauseGame();
    vi.advanceTimersByTime(20_000);
    // The hold stored 5000 - 3000 = 2000 ms, and resuming arms the timer for that; the 20 s spent
    // paused do not count.
    game.resumeGame();
    const resumedAt = Date.now();
    const changes: [string, number][] = [];
    let last = cell().stage;
    // Other things may notify as well, so only a change of stage is recorded, with its time since
    // resuming.
    game.addListener(() => {
      if (cell().stage !== last) changes.push([stageName(cell().stage), Date.now() - resumedAt]);
      last = cell().stage;
    });
    vi.advanceTimersByTime(1999);
    expect(cell().stage).toBe(MoldStage.cookedBack);
    // Runs long past the due time, so that a second firing would add another entry to `changes`.
    vi.advanceTimersByTime(60_000);
    expect(changes).toEqual([['burnt', 2000]]);
  });

  it('turns a ball paused 0.4 s into its bake 0.6 s after resuming', () => {
    startBaking(0);
    vi.advanceTimersByTime(400);
    game.pauseGame();
    vi.advanceTimersByTime(5000);
    game.resumeGame();
    // 1000 - 400 leaves 600 ms of baking, so 599 ms must not be enough.
    vi.advanceTimersByTime(599);
    expect(cell().stage).toBe(MoldStage.bakingOne);
    vi.advanceTimersByTime(1);
    expect(cell().stage).toBe(MoldStage.bakingTwo);
  });

  it('holds a ball sealed during the pause until the game resumes', () => {
    game.pauseGame();
    // Taps still work during a pause. A timer armed now is put on hold at once with its full 1000
    // ms left.
    startBaking(0);
    vi.advanceTimersByTime(10_000);
    expect(cell().stage).toBe(MoldStage.bakingOne);
    game.resumeGame();
    vi.advanceTimersByTime(1000);
    expect(cell().stage).toBe(MoldStage.bakingTwo);
  });

  it('keeps the books of each cell: when its timers were held and for how long in all', () => {
    startBaking(0);
    const startedAt = cell().stageStartedAt;
    vi.advanceTimersByTime(100);
    const pausedAt = performance.now();
    game.pauseGame();
    expect(cell(0)).toMatchObject({ timersPaused: true, pausedAt });
    // Cell 5 has no timers to hold, so its own pause fields stay untouched although the game is
    // paused.
    expect(cell(5)).toMatchObject({ timersPaused: false, pausedAt: undefined });
    vi.advanceTimersByTime(3000);
    game.resumeGame();
    expect(cell(0)).toMatchObject({ timersPaused: false, pausedAt: undefined, pausedTotal: 3000 });
    // The start is pushed on by the length of the pause, so that now minus `stageStartedAt`
    // remains the time on the fire: 100 ms here, not 3100.
    expect(cell().stageStartedAt).toBe(startedAt + 3000);
    game.pauseGame();
    vi.advanceTimersByTime(500);
    game.resumeGame();
    // The total adds up over pauses, 3000 + 500, and the stage start moves on by the same sum.
    expect(cell().pausedTotal).toBe(3500);
    expect(cell().stageStartedAt).toBe(startedAt + 3500);
    expect(game.pausedAt).toBeUndefined();
  });

  it('lets customers, events and smoke go on', () => {
    // Needs its own controller, because the first customer of `game` has already had the 250 ms to
    // arrive.
    const fresh = new GameController(GameRegion.countryside, false, createSeededRandom(2));
    fresh.handleMoldTap(0, false);
    fresh.startOctopusEvent();
    fresh.pauseGame();
    vi.advanceTimersByTime(250);
    expect(fresh.customerVisible).toBe(true);
    // 250 + 1150 = 1400 ms since the tap, the moment the smoke ends.
    vi.advanceTimersByTime(1150);
    expect(fresh.molds[0]?.showSmoke).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(fresh.octopusEventActive).toBe(false);
    fresh.onOctopusEventResultClosed();
    vi.advanceTimersByTime(750);
    expect(fresh.customerVisible).toBe(true);
    expect(fresh.isPaused).toBe(true);
    fresh.dispose();
  });
});

describe('holds', () => {
  // Each ends with the release of the last hold still taken, and with that alone.
  it.each([
    ['nested holds', ['take A', 'take B', 'release B', 'release A']],
    ['overlapping holds', ['take A', 'take B', 'release A', 'release B']],
    ['a hold released twice', ['take A', 'take B', 'release A', 'release A', 'release B']],
    ['a pause inside a hold', ['take A', 'pause', 'release A', 'resume']],
    ['a hold inside a pause', ['pause', 'take A', 'resume', 'release A']],
    ['two pauses', ['pause', 'pause', 'resume', 'resume']],
    ['resumes with no pause left', ['take A', 'resume', 'pause', 'resume', 'resume', 'release A']],
  ])('%s keep the board still until the last has gone, then the ball burns on time', (_, ops) => {
    cookBalls(game, ['redBean']);
    vi.advanceTimersByTime(3000);
    const listener = listenTo(game);
    const releases = new Map<string, () => void>();
    // Runs the steps in order for their effects and notes after each whether the board is still
    // held.
    const paused = ops.map((op, i) => {
      const [verb, name = ''] = op.split(' ');
      if (verb === 'take') releases.set(name, game.holdGame());
      else if (verb === 'release') releases.get(name)?.();
      else if (verb === 'pause') game.pauseGame();
      else game.resumeGame();
      // No time passes after the last step, so the 2000 ms of burn left are measured from the
      // final release.
      if (i < ops.length - 1) vi.advanceTimersByTime(10_000);
      return game.isPaused;
    });
    // Expects paused after every step but the last, whatever the length of the row.
    expect(paused).toEqual([...ops.slice(1).map(() => true), false]);
    // Told once as the board stops and once as it goes on; nothing moved in between.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(cell().stage).toBe(MoldStage.cookedBack);
    vi.advanceTimersByTime(1999);
    expect(cell().stage).toBe(MoldStage.cookedBack);
    vi.advanceTimersByTime(1);
    expect(cell().stage).toBe(MoldStage.burnt);
  });

  it('ignores a release called after the game has resumed: a later hold still holds', () => {
    const first = game.holdGame();
    first();
    const second = game.holdGame();
    // `first` is already spent; if it lowered the count again, it would end the hold of `second`.
    first();
    expect(game.isPaused).toBe(true);
    second();
    expect(game.isPaused).toBe(false);
  });
});

describe('a change of the device clock', () => {
  const hour = 60 * 60 * 1000;

  /** Sets the device clock on or back; the monotonic clock and the timers run on untouched. */
  function moveDeviceClock(byMs: number): void {
    const monotonic = performance.now();
    vi.setSystemTime(Date.now() + byMs);
    // Checks the premise of these tests: if the monotonic clock moved along with the date, they
    // would not tell the two clocks apart.
    expect(performance.now()).toBe(monotonic);
  }

  // Two directions times four moments gives eight rows.
  it.each(
    [-1, 1].flatMap((hours) =>
      (['with no pause', 'just before a pause', 'during a pause', 'just after a pause'] as const).map(
        (when) => [hours, when] as const,
      ),
    ),
  )('of %s h %s still burns the ball 5 s after its second turn', (hours, when) => {
    cookBalls(game, ['redBean']);
    vi.advanceTimersByTime(2000);
    if (when === 'with no pause') moveDeviceClock(hours * hour);
    else {
      if (when === 'just before a pause') moveDeviceClock(hours * hour);
      game.pauseGame();
      vi.advanceTimersByTime(5000);
      if (when === 'during a pause') moveDeviceClock(hours * hour);
      vi.advanceTimersByTime(5000);
      game.resumeGame();
      if (when === 'just after a pause') moveDeviceClock(hours * hour);
    }
    // 2000 + 2999 = 4999 ms of game time; the 10 s paused in three of the four cases are left out.
    vi.advanceTimersByTime(2999);
    expect(cell().stage).toBe(MoldStage.cookedBack);
    // The cell's books count game time too: 4999 ms on the fire, and the 10 s pause if there was one.
    expect(performance.now() - cell().stageStartedAt).toBe(4999);
    expect(cell().pausedTotal).toBe(when === 'with no pause' ? 0 : 10_000);
    vi.advanceTimersByTime(1);
    expect(cell().stage).toBe(MoldStage.burnt);
  });
});
