import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSeededRandom } from '../../../platform/random_source';
import { installTestDoubles, type TestDoubles } from '../../../platform/testing';
import { useListenable } from '../../../toolkit/use_listenable';
import { CustomerMood, GameRegion, GameTool } from '../data/game_models';
import { GameController } from '../state/game_controller';
import { fillBox, flushPromises, playedEffects } from '../state/game_test_kit';
import { _BoxPanel } from './box_panel';

let doubles: TestDoubles;
let game: GameController;

beforeEach(() => {
  vi.useFakeTimers();
  doubles = installTestDoubles();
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

async function nextFrame(): Promise<void> {
  await act(async () => {
    vi.advanceTimersByTime(20);
  });
}

const pictureSrc = (): string => screen.getByTestId('box-picture').getAttribute('src') ?? '';

describe('the box picture', () => {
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
    fireEvent.error(screen.getByTestId('box-picture'));
    expect(screen.getByTestId('box-fallback').textContent).toBe('5/8');
    game.boxCount = 6;
    game.selectTool(GameTool.kettle);
    await nextFrame();
    // A new count is a new picture, which gets its own chance to load.
    expect(pictureSrc()).toMatch(/dovo_6\.webp$/);
  });
});

describe('a tap on the box', () => {
  it("runs the page's callback, then the select sound, then the controller's box tap", () => {
    const steps: string[] = [];
    vi.spyOn(game, 'playSelectSound').mockImplementation(() => void steps.push('sound'));
    vi.spyOn(game, 'handleBoxTap').mockImplementation(() => void steps.push('handleBoxTap'));
    render(<_BoxPanel controller={game} onBoxTap={() => steps.push('onBoxTap')} />);
    fireEvent.click(screen.getByTestId('box-panel'));
    expect(steps).toEqual(['onBoxTap', 'sound', 'handleBoxTap']);
  });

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
    game.selectTool(GameTool.kettle);
    render(<LivePanel />);
    fireEvent.click(screen.getByTestId('box-panel'));
    await nextFrame();
    expect(game.boxCount).toBe(0);
    expect(game.boxSauced).toBe(false);
    expect(game.customerMood).toBe(CustomerMood.happy);
    expect(pictureSrc()).toMatch(/dovo_0\.webp$/);
  });
});
