/*
 * Renders the box panel against a real `GameController` and checks its picture, its burnt balls
 * and what a tap on it does. Tests of a single state write the box fields first and render once;
 * tests that follow a change use `LivePanel`, which renders again when the controller notifies. A
 * change is followed by `nextFrame`, which moves the fake clock on so that the new state reaches
 * the page before it is read. The slots of burnt balls are also checked directly through
 * `burntSlots`, without a page.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSeededRandom } from '../../../platform/random_source';
import { installTestDoubles, type TestDoubles } from '../../../platform/testing';
import { useListenable } from '../../../toolkit/use_listenable';
import { CustomerMood, GameRegion, GameTool } from '../data/game_models';
import { GameController } from '../state/game_controller';
import { fillBox, flushPromises, playedEffects } from '../state/game_test_kit';
import { _BoxPanel, burntSlots } from './box_panel';
import { boxBallSlots, boxBurntSize } from './box_layout';

let doubles: TestDoubles;
let game: GameController;

beforeEach(() => {
  vi.useFakeTimers();
  doubles = installTestDoubles();
  // The first customer has not arrived at this point, so tests that hand over a box first let 250
  // ms pass.
  game = new GameController(GameRegion.countryside, false, createSeededRandom(3));
});
afterEach(() => {
  game.dispose();
  vi.useRealTimers();
});

function LivePanel(props: { onBoxTap?: () => void }) {
  useListenable(game);
  return <_BoxPanel controller={game} onBoxTap={props.onBoxTap ?? (() => undefined)} />;
}

/**
 * 20 ms is a little more than one frame at 60 Hz, and `act` lets the resulting render finish
 * before the caller goes on.
 */
async function nextFrame(): Promise<void> {
  await act(async () => {
    vi.advanceTimersByTime(20);
  });
}

/**
 * A missing `src` becomes an empty string, which fails the pattern checks instead of throwing.
 */
const pictureSrc = (): string => screen.getByTestId('box-picture').getAttribute('src') ?? '';

describe('the box picture', () => {
  // Counts outside 0 to 8 are drawn as the nearest end, so -1 shows 0 and 9 shows 8. A sauced box
  // has one picture whatever the count.
  it.each([
    [-1, false, 'dovo_0'],
    [0, false, 'dovo_0'],
    [1, false, 'dovo_1'],
    [2, false, 'dovo_2'],
    [3, false, 'dovo_3'],
    [4, false, 'dovo_4'],
    [5, false, 'dovo_5'],
    [6, false, 'dovo_6'],
    [7, false, 'dovo_7'],
    [8, false, 'dovo_8'],
    [9, false, 'dovo_8'],
    [8, true, 'dovo_wan'],
    [3, true, 'dovo_wan'],
    [0, true, 'dovo_wan'],
  ])('%i balls, sauced %s: %s', (count, sauced, file) => {
    game.boxCount = count;
    game.boxSauced = sauced;
    render(<_BoxPanel controller={game} onBoxTap={() => undefined} />);
    expect(pictureSrc()).toMatch(new RegExp(`assets/images/${file}\\.webp$`));
  });

  it('follows the box as balls land in it and it is sauced', async () => {
    render(<LivePanel />);
    expect(pictureSrc()).toMatch(/dovo_0\.webp$/);
    fillBox(game, ['redBean', 'redBean', 'redBean']);
    await nextFrame();
    expect(pictureSrc()).toMatch(/dovo_3\.webp$/);
    // Adds to the three balls already there: 3 + 5 = 8, a full box, which the sauce needs.
    fillBox(
      game,
      Array.from({ length: 5 }, () => 'redBean'),
    );
    await nextFrame();
    expect(pictureSrc()).toMatch(/dovo_8\.webp$/);
    game.selectTool(GameTool.sauce);
    game.handleBoxTap();
    await nextFrame();
    expect(pictureSrc()).toMatch(/dovo_wan\.webp$/);
  });

  it('shows the count on a brown box of the same size when the picture is missing', async () => {
    game.boxCount = 5;
    render(<LivePanel />);
    // Stands for a failed load, since the test page does not fetch the picture.
    fireEvent.error(screen.getByTestId('box-picture'));
    expect(screen.getByTestId('box-fallback').textContent).toBe('5/8');
    game.boxCount = 6;
    // Writing `boxCount` notifies nobody; choosing a tool does, and that makes the panel render
    // again with the new count.
    game.selectTool(GameTool.kettle);
    await nextFrame();
    // A new count is a new picture, which gets its own chance to load.
    expect(pictureSrc()).toMatch(/dovo_6\.webp$/);
  });
});

const burntShown = (): number[] =>
  screen.queryAllByTestId('box-burnt').map((el) => Number(el.getAttribute('data-slot')));

describe('burnt balls in the box', () => {
  // The columns are the slots known before, the ball count, the burnt count and the slots
  // expected. Known slots keep their state and new burnt balls take the last places: `[false]`
  // growing to 3 balls with 1 burnt gives `[false, false, true]`. When the box has shrunk or the
  // burnt count has dropped, the old slots no longer fit and are worked out afresh. 12 balls are
  // cut to the 8 slots.
  it.each([
    ['an empty box', [], 0, 0, []],
    ['a burnt ball landing in a box of good ones', [false, false], 3, 1, [false, false, true]],
    ['a good ball landing after a burnt one', [true], 2, 1, [true, false]],
    ['two landing at once, one burnt', [false], 3, 1, [false, false, true]],
    ['the same box looked at again', [false, true], 2, 1, [false, true]],
    ['a box emptied and refilled', [true, true, false], 2, 0, [false, false]],
    ['counts that do not add up', [true, true], 3, 0, [false, false, false]],
    ['more balls than the box holds', [], 12, 2, [false, false, false, false, false, false, true, true]],
  ] as const)('%s', (_name, before, count, burnt, after) => {
    expect(burntSlots(before, count, burnt)).toEqual(after);
  });

  it('stay charred where they landed, also under the sauce, until the box is handed over', async () => {
    // Lets the customer arrive, so that there is somebody to take the box at the end.
    vi.advanceTimersByTime(250);
    render(<LivePanel />);
    // The good ball and the burnt one land in separate frames, so the panel sees them one at a
    // time and can tell that slot 1, counted from 0, is the burnt one.
    fillBox(game, ['redBean'], 0);
    await nextFrame();
    fillBox(game, [], 1);
    await nextFrame();
    expect(burntShown()).toEqual([1]);
    fillBox(
      game,
      Array.from({ length: 6 }, () => 'redBean'),
    );
    await nextFrame();
    expect(pictureSrc()).toMatch(/dovo_8\.webp$/);
    expect(burntShown()).toEqual([1]);
    game.selectTool(GameTool.sauce);
    game.handleBoxTap();
    await nextFrame();
    expect(pictureSrc()).toMatch(/dovo_wan\.webp$/);
    expect(burntShown()).toEqual([1]);
    // The box is already sauced, so this tap hands it over; the burnt ball makes the customer
    // angry, and the emptied box must forget its slots.
    fireEvent.click(screen.getByTestId('box-panel'));
    await nextFrame();
    expect(game.customerMood).toBe(CustomerMood.angry);
    expect(burntShown()).toEqual([]);
  });

  it('are laid over the slot of the ball they replace', () => {
    // Eight balls with none listed as good means 8 - 0 = 8 burnt, so each slot gets a burnt
    // picture to measure.
    game.boxCount = 8;
    game.boxContents = new Map();
    render(<_BoxPanel controller={game} onBoxTap={() => undefined} />);
    const placed = screen.getAllByTestId('box-burnt').map((el) => {
      const { left, top, width, height } = el.style;
      // The styles are percentages of the box picture, while the layout constants are fractions of
      // it.
      return [left, top, width, height].map((v) => Number.parseFloat(v) / 100);
    });
    expect(placed).toHaveLength(8);
    placed.forEach(([left = 0, top = 0, width = 0, height = 0], slot) => {
      expect(width).toBeCloseTo(boxBurntSize.width);
      expect(height).toBeCloseTo(boxBurntSize.height);
      // The layout stores centres and the style a corner, so half the size is added: slot 0 has
      // its left edge at 0.15, and 0.15 + 0.34 / 2 = 0.32. A missing slot becomes NaN, which is
      // close to nothing and fails.
      expect(left + width / 2).toBeCloseTo(boxBallSlots[slot]?.x ?? NaN);
      expect(top + height / 2).toBeCloseTo(boxBallSlots[slot]?.y ?? NaN);
    });
  });
});

describe('a tap on the box', () => {
  it("runs the page's callback, then the select sound, then the controller's box tap", () => {
    const steps: string[] = [];
    // Both methods are replaced by recorders, so only the order of the calls is tested and the box
    // itself does not change.
    vi.spyOn(game, 'playSelectSound').mockImplementation(() => void steps.push('sound'));
    vi.spyOn(game, 'handleBoxTap').mockImplementation(() => void steps.push('handleBoxTap'));
    render(<_BoxPanel controller={game} onBoxTap={() => steps.push('onBoxTap')} />);
    fireEvent.click(screen.getByTestId('box-panel'));
    expect(steps).toEqual(['onBoxTap', 'sound', 'handleBoxTap']);
  });

  // The columns are tool, ball count, sauced before, box after and sounds. The select sound
  // belongs to the tap itself, so it is expected even where the box is left alone; saucing adds
  // `chic` after it.
  it.each([
    [
      'sauces a full box with the sauce',
      GameTool.sauce,
      8,
      false,
      { count: 8, sauced: true },
      ['select', 'chic'],
    ],
    [
      'leaves a full box alone with another tool',
      GameTool.glove,
      8,
      false,
      { count: 8, sauced: false },
      ['select'],
    ],
    ['leaves a part-filled box alone', GameTool.sauce, 5, false, { count: 5, sauced: false }, ['select']],
    ['leaves an empty box alone', GameTool.sauce, 0, false, { count: 0, sauced: false }, ['select']],
  ] as const)('%s', async (_name, tool, count, sauced, after, sounds) => {
    game.boxCount = count;
    game.boxSauced = sauced;
    game.selectTool(tool);
    render(<_BoxPanel controller={game} onBoxTap={() => undefined} />);
    fireEvent.click(screen.getByTestId('box-panel'));
    await flushPromises();
    expect({ count: game.boxCount, sauced: game.boxSauced }).toEqual(after);
    // Strips the folder and the extension, so `audio/chic.mp3` is compared as `chic`.
    expect(playedEffects(doubles).map((path) => path.replace(/^audio\/|\.\w+$/g, ''))).toEqual(sounds);
  });

  it('hands a sauced full box to the customer, whatever is in hand', async () => {
    vi.advanceTimersByTime(250);
    fillBox(
      game,
      Array.from({ length: 8 }, () => 'redBean'),
    );
    game.selectTool(GameTool.sauce);
    game.handleBoxTap();
    // Changes from the sauce to an unrelated tool, to show that handing over depends on the sauced
    // box and not on the tool.
    game.selectTool(GameTool.kettle);
    render(<LivePanel />);
    fireEvent.click(screen.getByTestId('box-panel'));
    await nextFrame();
    // Handing over clears both the count and the sauce, so the next customer starts with an empty,
    // plain box.
    expect(game.boxCount).toBe(0);
    expect(game.boxSauced).toBe(false);
    expect(game.customerMood).toBe(CustomerMood.happy);
    expect(pictureSrc()).toMatch(/dovo_0\.webp$/);
  });
});
