/*
 * Renders the mold board around a real game controller and checks what a player sees, hears and
 * can tap. A test puts a tool in hand on the controller, clicks a cell, then moves a fake clock
 * forward so that the redraw the controller asked for reaches the page. The controller, the
 * platform doubles and the list of started animations are shared variables rebuilt before each
 * test, so the board must be rendered inside a test. Animations do not run: they are recorded, and
 * a test ends one by hand when it needs the ending.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSeededRandom } from '../../../platform/random_source';
import { installTestDoubles, type TestDoubles } from '../../../platform/testing';
import { useListenable } from '../../../toolkit/use_listenable';
import { GameRegion, GameTool, MoldStage } from '../data/game_models';
import { GameController } from '../state/game_controller';
import { flushPromises, playedEffects } from '../state/game_test_kit';
import { AppLocalizationsKo } from '../../../l10n/app_localizations';
import { LocalizationsProvider } from '../../../l10n/use_app_localizations';
import { _MoldBoard, moldCellName } from './mold_board';

let doubles: TestDoubles;
/**
 * LiveBoard and the helpers read this variable directly, so a test that changes the game before
 * rendering changes the first picture the board draws.
 */
let game: GameController;

/** Stands in for the browser's animations: records what was started and never ends by itself. */
class FakeAnimation {
  playState: AnimationPlayState = 'running';
  onfinish: (() => void) | null = null;
  constructor(
    readonly element: Element,
    readonly frames: Keyframe[],
    readonly timing: KeyframeAnimationOptions,
  ) {}
  /**
   * These spies are created per instance, so an assertion about cancel speaks of one animation and
   * not of others started in the same test.
   */
  play = vi.fn(() => (this.playState = 'running'));
  pause = vi.fn(() => (this.playState = 'paused'));
  cancel = vi.fn(() => (this.playState = 'idle'));
  /**
   * The state changes before the handler runs, so a handler that reads playState already finds it
   * finished. With no handler set, only the state changes.
   */
  finishNow(): void {
    this.playState = 'finished';
    this.onfinish?.();
  }
}

/**
 * Kept in the order of starting; turnsOf and smokeAnimations filter this one list, so a restarted
 * effect shows up as an extra entry.
 */
let started: FakeAnimation[];

beforeEach(() => {
  // The fake clock comes before the controller is built, so that timers the controller sets fall
  // under advanceTimersByTime and not under real time.
  vi.useFakeTimers();
  doubles = installTestDoubles();
  // The fixed seed makes the game's random choices the same on each run, and false rules out the
  // forced event customer.
  game = new GameController(GameRegion.countryside, false, createSeededRandom(7));
  started = [];
  // A plain function, not an arrow, because the animated element arrives as this. It pushes to
  // whatever list started holds at that moment, so the list a new test assigns is the one filled.
  vi.spyOn(Element.prototype, 'animate').mockImplementation(function (this: Element, frames, timing) {
    const animation = new FakeAnimation(this, frames as Keyframe[], timing as KeyframeAnimationOptions);
    started.push(animation);
    return animation as unknown as Animation;
  });
});
afterEach(() => {
  // Disposed while the fake clock is still in place, so timers the controller clears are looked up
  // on the clock that made them.
  game.dispose();
  vi.useRealTimers();
});

interface BoardInputs {
  backgroundId?: string;
  handId?: string;
  trashMode?: boolean;
  onToolSelected?: () => void;
  onTrashTap?: () => void;
}

/** The board as the page draws it: redrawn on every notification, at most once a frame. */
function LiveBoard(props: BoardInputs) {
  // Without this subscription a controller change would not redraw the board, since the props stay
  // the same between taps.
  useListenable(game);
  return (
    <_MoldBoard
      controller={game}
      backgroundId={props.backgroundId ?? 'mold_area'}
      handId={props.handId ?? 'hand'}
      region={GameRegion.countryside}
      trashMode={props.trashMode ?? false}
      onToolSelected={props.onToolSelected ?? (() => undefined)}
      onTrashTap={props.onTrashTap ?? (() => undefined)}
    />
  );
}

async function nextFrame(): Promise<void> {
  await act(async () => {
    // 20 ms is a little more than one frame at 60 Hz (about 16.7 ms), enough for one pending
    // redraw; act then flushes the rendering and effects it caused.
    vi.advanceTimersByTime(20);
  });
}

/** Lets time pass on the game's clocks and draws the frame after it. */
async function wait(ms: number): Promise<void> {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
  // Timers that fire during the wait only ask for a redraw, which needs a frame of its own. A wait
  // of 1000 therefore moves the clock by 1020 ms in all.
  await nextFrame();
}

const cell = (i: number): HTMLElement => screen.getByTestId(`mold-cell-${i}`);
/**
 * A missing src becomes an empty string, so the pattern match fails with a readable message
 * instead of throwing on null.
 */
const cellPicture = (i: number): string => screen.getByTestId(`mold-picture-${i}`).getAttribute('src') ?? '';
/**
 * Matches the ball element itself inside the given cell, so smoke and other cells' turns are left
 * out of the count.
 */
const turnsOf = (i: number): FakeAnimation[] =>
  started.filter(
    (a) => a.element.closest(`[data-testid="mold-cell-${i}"]`) && a.element.matches('.mold-slot__ball'),
  );
/**
 * Counts puffs over the whole board, not per cell; tests that use it smoke a single cell.
 */
const smokeAnimations = (): FakeAnimation[] => started.filter((a) => a.element.matches('.smoke-image__puff'));

async function tapCell(i: number): Promise<void> {
  fireEvent.click(cell(i));
  await nextFrame();
}

/** Brings cell 0 to a ball turned once, as a player would, with the pick left in hand. */
async function cookToFront(): Promise<void> {
  // Kettle, filling, kettle: the first pour gives batterBase, the bean fills it and the second
  // pour seals it. After the wait the kko tool turns the ball, and because that tool stays
  // selected, one more tapCell(0) makes the second turn to cookedBack.
  game.selectTool(GameTool.kettle);
  await tapCell(0);
  game.selectTool(GameTool.redBean);
  await tapCell(0);
  game.selectTool(GameTool.kettle);
  await tapCell(0);
  await wait(1000);
  game.selectTool(GameTool.kko);
  await tapCell(0);
  // Checked here so that a change in baking times fails at the preparation and not in a later,
  // misleading assertion.
  expect(cell(0).dataset['stage']).toBe('cookedFront');
}

describe('cell pictures', () => {
  it.each([
    ['empty', 'mold_empty'],
    ['batterBase', 'bun_batter_half1'],
    ['filledRedBean', 'bun_redbean_raw'],
    ['filledCheese', 'bun_cheese_raw'],
    ['filledNegi', 'bun_negi_raw'],
    ['filledBacon', 'bun_bacon_raw'],
    ['sealed', 'bun_batter_half2'],
    ['bakingOne', 'bun_baking_1'],
    ['bakingTwo', 'bun_baking_2'],
    ['cookedFront', 'bun_cooked_front'],
    ['cookedBack', 'bun_cooked_back'],
    ['burnt', 'bun_burnt'],
  ] as const)('a cell at stage %s shows %s, and only that cell', async (name, picture) => {
    render(<LiveBoard />);
    // The stage is set directly to skip the cooking steps; the emit then asks for the redraw that
    // nextFrame draws.
    game.molds[4]!.updateStage(MoldStage[name]);
    game._emit();
    await nextFrame();
    expect(cell(4).dataset['stage']).toBe(name);
    expect(cellPicture(4)).toMatch(new RegExp(`assets/images/${picture}\\.webp$`));
    // Samples both neighbours in the row (3 and 5) and two opposite corners (0 and 8), to catch a
    // change that spills over to other cells.
    for (const other of [0, 3, 5, 8]) expect(cellPicture(other)).toMatch(/mold_empty\.webp$/);
  });

  it('lays the nine cells out in three rows in board order', () => {
    render(<LiveBoard />);
    const rows = Array.from(
      screen.getByTestId('mold-board').querySelectorAll('.mold-board__rows .mold-board__row'),
    );
    expect(
      rows.map((row) => Array.from(row.querySelectorAll('button')).map((b) => b.dataset['testid'])),
    ).toEqual([
      ['mold-cell-0', 'mold-cell-1', 'mold-cell-2'],
      ['mold-cell-3', 'mold-cell-4', 'mold-cell-5'],
      ['mold-cell-6', 'mold-cell-7', 'mold-cell-8'],
    ]);
  });

  it('shows a placeholder for a cell picture that will not load, and the cell still plays', async () => {
    render(<LiveBoard />);
    // The load failure is simulated by firing the error event, and the later tap proves that the
    // placeholder did not replace the button or its handler.
    fireEvent.error(screen.getByTestId('mold-picture-2'));
    expect(cell(2).querySelector('[data-testid="game-image-missing"]')).not.toBeNull();
    game.selectTool(GameTool.kettle);
    await tapCell(2);
    expect(cell(2).dataset['stage']).toBe('batterBase');
  });
});

describe('board and glove pictures', () => {
  // An id without a picture of its own, such as castle_area, falls back to the standard board
  // instead of a broken image.
  it.each([
    ['christmas_area', 'shop_christmas_area'],
    ['cat_area', 'shop_cat_area'],
    ['mold_area', 'bg_mold_area'],
    ['', 'bg_mold_area'],
    ['castle_area', 'bg_mold_area'],
  ])('the interior %j shows the board picture %s', (backgroundId, picture) => {
    render(<LiveBoard backgroundId={backgroundId} />);
    expect(screen.getByTestId('mold-board-picture').getAttribute('src')).toMatch(
      new RegExp(`assets/images/${picture}\\.webp$`),
    );
  });

  // The same fallback rule holds for gloves: gold_hand is not a known id and shows the plain hand.
  it.each([
    ['pink_hand', 'shop_pink_hand'],
    ['blue_hand', 'shop_blue_hand'],
    ['red_hand', 'shop_red_hand'],
    ['hand', 'shop_hand'],
    ['', 'shop_hand'],
    ['gold_hand', 'shop_hand'],
  ])('the glove %j shows %s', (handId, picture) => {
    render(<LiveBoard handId={handId} />);
    expect(screen.getByTestId('mold-board-hand').getAttribute('src')).toMatch(
      new RegExp(`assets/images/${picture}\\.webp$`),
    );
  });

  it('shows a newly equipped glove and interior as soon as the page passes them', () => {
    const { rerender } = render(<LiveBoard handId="hand" backgroundId="mold_area" />);
    // No clock is moved here: new props must reach the pictures in the same render, without
    // waiting for a controller notification.
    rerender(<LiveBoard handId="blue_hand" backgroundId="cat_area" />);
    expect(screen.getByTestId('mold-board-hand').getAttribute('src')).toMatch(/shop_blue_hand\.webp$/);
    expect(screen.getByTestId('mold-board-picture').getAttribute('src')).toMatch(/shop_cat_area\.webp$/);
  });

  it('draws nothing for a board or glove picture that will not load, and keeps the cells', async () => {
    render(<LiveBoard />);
    fireEvent.error(screen.getByTestId('mold-board-picture'));
    fireEvent.error(screen.getByTestId('mold-board-hand'));
    for (const id of ['mold-board-picture', 'mold-board-hand']) {
      const shown = screen.getByTestId(id);
      expect(shown.dataset['fallback']).toBe('true');
      // Unlike a cell, which shows a placeholder, these two decorations keep their element but
      // leave it empty, so nothing covers the cells.
      expect(shown.childNodes).toHaveLength(0);
    }
    game.selectTool(GameTool.kettle);
    await tapCell(8);
    expect(cell(8).dataset['stage']).toBe('batterBase');
  });
});

describe('taps on the cells', () => {
  it.each([
    [0, false],
    [4, true],
    [8, false],
    [6, true],
  ])('a tap on cell %i reaches the controller with trash mode %s', (index, trashMode) => {
    // The spy is installed before rendering, so the board meets it even if it picks up the method
    // while drawing. It still calls the real handler.
    const handleMoldTap = vi.spyOn(game, 'handleMoldTap');
    render(<LiveBoard trashMode={trashMode} />);
    fireEvent.click(cell(index));
    expect(handleMoldTap).toHaveBeenCalledTimes(1);
    expect(handleMoldTap).toHaveBeenCalledWith(index, trashMode);
  });

  // Guards against a click handler that holds on to an old trash mode: the same cell is tapped
  // after each redraw and must report true, then false.
  it('passes the trash mode of the latest redraw', () => {
    const handleMoldTap = vi.spyOn(game, 'handleMoldTap');
    const { rerender } = render(<LiveBoard trashMode={false} />);
    rerender(<LiveBoard trashMode />);
    fireEvent.click(cell(1));
    rerender(<LiveBoard trashMode={false} />);
    fireEvent.click(cell(1));
    expect(handleMoldTap.mock.calls).toEqual([
      [1, true],
      [1, false],
    ]);
  });

  it('works the tool in hand on the tapped cell and shows its new picture', async () => {
    render(<LiveBoard />);
    game.selectTool(GameTool.kettle);
    await tapCell(5);
    expect(cell(5).dataset['stage']).toBe('batterBase');
    expect(cellPicture(5)).toMatch(/bun_batter_half1\.webp$/);
    expect(cell(4).dataset['stage']).toBe('empty');
  });
});

describe('what a screen reader hears of a cell', () => {
  // Spoken numbers start at 1, so index 0 reads as cell 1. The filling is named only where there
  // is one to speak of: the empty and burnt rows pass an ingredient that the label leaves out. An
  // unknown ingredient is read as red bean.
  it.each([
    [0, MoldStage.empty, 'redBean', 'en', 'Cell 1, empty'],
    [2, MoldStage.cookedFront, 'cheese', 'en', 'Cell 3, turned once, Cheese'],
    [4, MoldStage.filledNegi, 'negi', 'ja', '5番のマス、具入り、ねぎ'],
    [6, MoldStage.bakingTwo, 'anything', 'zh', '第7格，可以翻面，红豆'],
    [8, MoldStage.burnt, 'bacon', 'ko', '9번 칸, 탔음'],
    [1, MoldStage.cookedBack, 'bacon', 'ko', '2번 칸, 두 번 뒤집음, 완성, 베이컨'],
  ] as const)('cell %i at %s with %s in %s is "%s"', (index, stage, ingredient, language, name) => {
    expect(moldCellName(index, stage, ingredient)[language]).toBe(name);
  });

  it('follows the ball through its stages in the player’s language', async () => {
    render(
      <LocalizationsProvider value={new AppLocalizationsKo()}>
        <LiveBoard />
      </LocalizationsProvider>,
    );
    expect(cell(0).getAttribute('aria-label')).toBe('1번 칸, 비어 있음');
    await cookToFront();
    expect(cell(0).getAttribute('aria-label')).toBe('1번 칸, 한 번 뒤집음, 팥');
    // The kko tool is still in hand from cookToFront, so this tap makes the second turn; the glove
    // then takes the finished ball out and the cell reads as empty again.
    await tapCell(0);
    game.selectTool(GameTool.glove);
    await tapCell(0);
    expect(cell(0).getAttribute('aria-label')).toBe('1번 칸, 비어 있음');
    expect(screen.getByTestId('tool-kettle').getAttribute('aria-label')).toBe('주전자');
    expect(screen.getByTestId('tool-trash').getAttribute('aria-label')).toBe('쓰레기통, close');
  });
});

describe('trash mode', () => {
  it.each(['batterBase', 'filledNegi', 'bakingTwo', 'cookedBack', 'burnt'] as const)(
    'a tap empties a cell at stage %s, whatever tool is in hand',
    async (name) => {
      const stage = MoldStage[name];
      render(<LiveBoard trashMode />);
      // The kettle is chosen on purpose: trash mode must win over the tool in hand.
      game.selectTool(GameTool.kettle);
      game.molds[3]!.updateStage(stage);
      game._emit();
      await nextFrame();
      await tapCell(3);
      expect(cell(3).dataset['stage']).toBe('empty');
      // Sounds are recorded only after pending promises settle, so the list is read after a flush.
      await flushPromises();
      expect(playedEffects(doubles)).toContain('audio/trash.mp3');
    },
  );

  it('leaves an empty cell alone, without a sound', async () => {
    render(<LiveBoard trashMode />);
    game.selectTool(GameTool.kettle);
    await tapCell(7);
    expect(cell(7).dataset['stage']).toBe('empty');
    expect(screen.queryByTestId('smoke')).toBeNull();
    await flushPromises();
    // The whole list is compared, so choosing the kettle has to be silent as well as the tap.
    expect(playedEffects(doubles)).toEqual([]);
  });

  // The page owns the trash mode. The panel shows the prop it is given, and a tap only calls back;
  // the board does not switch itself.
  it('shows the trash panel switched on and off with the page, and its tap asks the page to toggle', () => {
    const onTrashTap = vi.fn();
    const { rerender } = render(<LiveBoard trashMode onTrashTap={onTrashTap} />);
    expect(screen.getByTestId('tool-trash').getAttribute('aria-pressed')).toBe('true');
    rerender(<LiveBoard trashMode={false} onTrashTap={onTrashTap} />);
    expect(screen.getByTestId('tool-trash').getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(screen.getByTestId('tool-trash'));
    expect(onTrashTap).toHaveBeenCalledTimes(1);
  });
});

describe('the tool deck on the board', () => {
  it("sits in the board's top strip and hands its taps to the page first", () => {
    const toolWhenAsked: GameTool[] = [];
    // Records the tool selected at the moment of the callback. The page answers by leaving trash
    // mode and resetting the selection, so a callback after the choice would act on the newly
    // picked tool.
    const onToolSelected = vi.fn(() => toolWhenAsked.push(game.selectedTool));
    render(<LiveBoard onToolSelected={onToolSelected} />);
    const deck = screen.getByTestId('tool-deck');
    expect(deck.closest('.mold-board__deck')).not.toBeNull();
    fireEvent.click(screen.getByTestId('tool-kko'));
    expect(toolWhenAsked).toHaveLength(1);
    expect(toolWhenAsked[0]).not.toBe(GameTool.kko);
    expect(game.selectedTool).toBe(GameTool.kko);
  });
});

describe('the turn effect', () => {
  it('plays nothing on the first turn, only the new picture', async () => {
    render(<LiveBoard />);
    await cookToFront();
    expect(cellPicture(0)).toMatch(/bun_cooked_front\.webp$/);
    expect(turnsOf(0)).toEqual([]);
  });

  // Both properties move in a straight line, so halfway, at 150 ms, the ball would stand at
  // opacity 0.65 and scale 0.975. The data-turning mark lasts until the animation reports its end,
  // which the test triggers itself.
  it('dims the ball to 30% and swells it from 95% over 300 ms on the second turn, then shows it plainly', async () => {
    render(<LiveBoard />);
    await cookToFront();
    await tapCell(0);
    expect(cellPicture(0)).toMatch(/bun_cooked_back\.webp$/);
    const turns = turnsOf(0);
    expect(turns).toHaveLength(1);
    const [turn] = turns;
    expect(turn!.frames).toEqual([
      { opacity: 1, transform: 'scale(0.95)' },
      { opacity: 0.3, transform: 'scale(1)' },
    ]);
    // Linear, and without a fill: when the clock has run out the ball is back at full opacity and size.
    expect(turn!.timing).toMatchObject({ duration: 300, easing: 'linear', fill: 'none' });
    expect(cell(0).querySelector('.mold-slot__ball')!.getAttribute('data-turning')).toBe('true');
    act(() => turn!.finishNow());
    expect(cell(0).querySelector('.mold-slot__ball')!.hasAttribute('data-turning')).toBe(false);
    expect(turnsOf(1)).toEqual([]);
  });

  it.each([
    ['burns', MoldStage.burnt, async () => wait(5000)],
    [
      'is thrown away',
      MoldStage.empty,
      async () => {
        // Here the trash is the tool in hand while the board's trashMode prop stays false, so the
        // cell is emptied through the selected tool.
        game.selectTool(GameTool.trash);
        await tapCell(0);
      },
    ],
  ])('a ball that %s mid-turn shows its new picture plainly at once', async (_, stage, change) => {
    render(<LiveBoard />);
    await cookToFront();
    await tapCell(0);
    // Taken before the change, so the cancel check below concerns the turn that was interrupted;
    // the count of one at the end shows that the new stage started no turn of its own.
    const [turn] = turnsOf(0);
    await change();
    // Indexing the enum by its value gives back the stage name, which is what the cell carries in
    // data-stage.
    expect(cell(0).dataset['stage']).toBe(MoldStage[stage]);
    expect(turn!.cancel).toHaveBeenCalled();
    expect(cell(0).querySelector('.mold-slot__ball')!.hasAttribute('data-turning')).toBe(false);
    expect(turnsOf(0)).toHaveLength(1);
  });

  it('does not play again on redraws, a further turn of the same ball, or new board inputs', async () => {
    const { rerender } = render(<LiveBoard />);
    await cookToFront();
    await tapCell(0);
    await tapCell(0); // a third turn only sizzles
    await wait(100);
    rerender(<LiveBoard handId="red_hand" backgroundId="cat_area" trashMode />);
    await nextFrame();
    expect(turnsOf(0)).toHaveLength(1);
    // The count shows that the effect did not restart, and this line that the redraws did not cut
    // it short either.
    expect(turnsOf(0)[0]!.cancel).not.toHaveBeenCalled();
  });

  it('plays nothing for a ball that was already turned twice when the board first showed it', async () => {
    // Set before the first render, so the board never sees the change to cookedBack. The effect
    // belongs to a change seen while mounted, not to the stage itself; the 400 ms wait outlasts a
    // 300 ms turn.
    game.molds[2]!.updateStage(MoldStage.cookedBack);
    render(<LiveBoard />);
    await wait(400);
    expect(turnsOf(2)).toEqual([]);
    expect(cellPicture(2)).toMatch(/bun_cooked_back\.webp$/);
  });
});

describe('the smoke puff', () => {
  it('rises over a cell while its smoke is on and is gone when the controller clears it', async () => {
    render(<LiveBoard />);
    game.selectTool(GameTool.kettle);
    await tapCell(1);
    const puff = screen.getByTestId('smoke');
    expect(puff.closest('.mold-slot__smoke')?.getAttribute('data-cell')).toBe('1');
    expect(smokeAnimations()).toHaveLength(1);
    await wait(1400);
    expect(screen.queryByTestId('smoke')).toBeNull();
  });

  it('rises over the cells: drawn after all of them, never under a cell that comes later', async () => {
    render(<LiveBoard />);
    game.selectTool(GameTool.kettle);
    await tapCell(0);
    const puff = screen.getByTestId('smoke');
    // The PRECEDING bit is set when cell 8, the last cell, comes before the puff in the document.
    // Testing the last one covers a puff over cell 0, which would otherwise be the easiest to
    // paint over.
    expect(puff.compareDocumentPosition(cell(8)) & Node.DOCUMENT_POSITION_PRECEDING).toBeTruthy();
  });

  it('adds nothing to the page for a puff, and rises again from the start at the next one', async () => {
    render(<LiveBoard />);
    const board = screen.getByTestId('mold-board');
    const before = board.querySelectorAll('*').length;
    game.selectTool(GameTool.kettle);
    await tapCell(2);
    // The element count stays equal because the puff's elements are already there while no smoke
    // shows; the smoke test id marks a puff only while it is on.
    expect(board.querySelectorAll('*').length).toBe(before);
    await wait(1400);
    game.selectTool(GameTool.redBean);
    await tapCell(2);
    game.selectTool(GameTool.kettle);
    await tapCell(2);
    // Three taps but two puffs: pouring and sealing smoke, adding the filling does not. Both
    // animations run on the same element.
    expect(smokeAnimations()).toHaveLength(2);
    expect(smokeAnimations()[1]!.element).toBe(smokeAnimations()[0]!.element);
  });

  it('keeps the same puff, not restarted, when the cell smokes again while it shows', async () => {
    render(<LiveBoard />);
    game.selectTool(GameTool.kettle);
    await tapCell(1);
    const puff = screen.getByTestId('smoke');
    // 400 ms is well inside the 1400 ms after which other tests find the smoke gone, so the
    // sealing tap comes while the first puff still shows.
    await wait(400);
    game.selectTool(GameTool.redBean);
    await tapCell(1);
    game.selectTool(GameTool.kettle);
    await tapCell(1); // sealing smokes again
    expect(cell(1).dataset['stage']).toBe('bakingOne');
    expect(screen.getByTestId('smoke')).toBe(puff);
    expect(smokeAnimations()).toHaveLength(1);
    expect(smokeAnimations()[0]!.cancel).not.toHaveBeenCalled();
  });
});
