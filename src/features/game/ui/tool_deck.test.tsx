/*
 * Checks the tool deck and the trash panel against a real game controller, with platform services
 * such as audio and analytics replaced by test doubles. Some tests draw the deck once over a
 * prepared state; others wrap it in a component that listens to the controller, tap a button, let
 * a frame pass and read what is lit. Time is faked throughout, so a redraw happens only when a
 * test advances the clock. A controller made by a test is kept in `game`, which lets the teardown
 * dispose of it.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSeededRandom } from '../../../platform/random_source';
import { installTestDoubles, type TestDoubles } from '../../../platform/testing';
import { useListenable } from '../../../toolkit/use_listenable';
import { AppAnalytics } from '../../common/analytics/app_analytics';
import { GameRegion, GameTool } from '../data/game_models';
import { GameController } from '../state/game_controller';
import { fillBox, flushPromises, playedEffects } from '../state/game_test_kit';
import { _ToolDeck, _TrashPanel } from './tool_deck';

let doubles: TestDoubles;
let game: GameController | undefined;

beforeEach(() => {
  // Faked before a controller exists, so timers set later in the test run on the clock that
  // `nextFrame` advances.
  vi.useFakeTimers();
  doubles = installTestDoubles();
});
afterEach(() => {
  // Disposed while the fake clock is still in place, so a timer cleared here belongs to the clock
  // that made it. The trash panel tests make no controller, hence the optional call.
  game?.dispose();
  game = undefined;
  vi.useRealTimers();
});

/**
 * The fixed seed makes the random draws the same on every run. Call it once per test: a second
 * call would overwrite `game` and leave the first controller undisposed.
 */
function newGame(region: GameRegion): GameController {
  const created = new GameController(region, false, createSeededRandom(7));
  game = created;
  return created;
}

/** The deck as the page draws it: redrawn on every notification, at most once a frame. */
function LiveDeck(props: { controller: GameController; region: GameRegion; onToolSelected?: () => void }) {
  useListenable(props.controller);
  return (
    <_ToolDeck
      controller={props.controller}
      region={props.region}
      onToolSelected={props.onToolSelected ?? (() => undefined)}
    />
  );
}

/**
 * 20 ms is longer than one frame at 60 Hz (about 16.7 ms), so a redraw put off to the next frame
 * has run by the end, and `act` flushes the rendering it causes.
 */
async function nextFrame(): Promise<void> {
  await act(async () => {
    vi.advanceTimersByTime(20);
  });
}

/**
 * Reads the buttons in document order, which is what makes the left-to-right check possible, and
 * cuts the prefix: "tool-negi" becomes "negi".
 */
function deckKeys(): string[] {
  return Array.from(screen.getByTestId('tool-deck').querySelectorAll('button')).map((b) =>
    (b.getAttribute('data-testid') ?? '').replace(/^tool-/, ''),
  );
}

/**
 * Returns a list rather than a single key, so a second button lit by mistake fails the comparison
 * instead of going unnoticed.
 */
function litKeys(): string[] {
  return Array.from(screen.getByTestId('tool-deck').querySelectorAll('button[data-lit="true"]')).map((b) =>
    (b.getAttribute('data-testid') ?? '').replace(/^tool-/, ''),
  );
}

/**
 * Gives an empty string when the button has no image, so a missing picture fails the match in the
 * test rather than throwing here.
 */
function pictureOf(key: string): string {
  return screen.getByTestId(`tool-${key}`).querySelector('img')?.getAttribute('src') ?? '';
}

describe('the deck of each region', () => {
  // Each row holds the region, its keys in order and, where it has a filling of its own, that
  // button's key with its picture's file name. The two can differ: "negi" is drawn with
  // "sok_cream".
  it.each([
    [GameRegion.countryside, ['kettle', 'redBean', 'kko', 'glove', 'sauce'], undefined],
    [GameRegion.midTown, ['kettle', 'redBean', 'negi', 'kko', 'glove', 'sauce'], ['negi', 'sok_cream']],
    [
      GameRegion.metroCity,
      ['kettle', 'redBean', 'cheese', 'kko', 'glove', 'sauce'],
      ['cheese', 'sok_cheese'],
    ],
    [GameRegion.coastalCity, ['kettle', 'redBean', 'bacon', 'kko', 'glove', 'sauce'], ['bacon', 'sok_fish']],
  ] as const)('%s shows its buttons left to right', (region, keys, own) => {
    render(<_ToolDeck controller={newGame(region)} region={region} onToolSelected={() => undefined} />);
    expect(deckKeys()).toEqual(keys);
    expect(pictureOf('kettle')).toMatch(/assets\/images\/tool_kettle_idle\.webp$/);
    expect(pictureOf('redBean')).toMatch(/assets\/images\/redbean\.webp$/);
    expect(pictureOf('kko')).toMatch(/assets\/images\/kko\.webp$/);
    expect(pictureOf('glove')).toMatch(/assets\/images\/hand\.webp$/);
    expect(pictureOf('sauce')).toMatch(/assets\/images\/sauce\.webp$/);
    // For midTown this builds a pattern ending in "sok_cream\.webp$"; the doubled backslash in the
    // template leaves one, so the dot is matched literally. Countryside has no filling of its own
    // and skips the check.
    if (own) expect(pictureOf(own[0])).toMatch(new RegExp(`assets/images/${own[1]}\\.webp$`));
    // The trash can stands on the board, not in the deck.
    expect(screen.queryByTestId('tool-trash')).toBeNull();
  });
});

describe('the lit button', () => {
  // The filling buttons share `GameTool.redBean`, so the ingredient decides between them: that
  // tool with "negi" lights negi alone, and with "bacon" in midTown it matches no button. With any
  // other tool the remembered ingredient must not matter, which is why the kettle row keeps
  // "redBean" in hand.
  it.each([
    ['kettle', GameTool.kettle, 'redBean', GameRegion.midTown, ['kettle']],
    ['red bean', GameTool.redBean, 'redBean', GameRegion.midTown, ['redBean']],
    ['green onion', GameTool.redBean, 'negi', GameRegion.midTown, ['negi']],
    ['cheese', GameTool.redBean, 'cheese', GameRegion.metroCity, ['cheese']],
    ['bacon', GameTool.redBean, 'bacon', GameRegion.coastalCity, ['bacon']],
    ['a filling this region lacks', GameTool.redBean, 'bacon', GameRegion.midTown, []],
    ['pick', GameTool.kko, 'negi', GameRegion.midTown, ['kko']],
    ['glove', GameTool.glove, 'negi', GameRegion.midTown, ['glove']],
    ['sauce', GameTool.sauce, 'negi', GameRegion.midTown, ['sauce']],
    ['nothing after a reset', GameTool.none, 'negi', GameRegion.midTown, []],
    ['nothing with the trash tool', GameTool.trash, 'redBean', GameRegion.midTown, []],
  ] as const)('with %s in hand', (_name, tool, ingredient, region, lit) => {
    const controller = newGame(region);
    // Set before the first render, so the deck reads this state at once and no redraw has to be
    // awaited.
    controller.selectedTool = tool;
    controller.selectedIngredient = ingredient;
    render(<_ToolDeck controller={controller} region={region} onToolSelected={() => undefined} />);
    expect(litKeys()).toEqual(lit);
    // The face's class is set apart from `data-lit`, so the two are compared button by button. The
    // cast is needed because `lit` is a union of literal tuples, whose `includes` does not accept
    // a plain string.
    for (const key of deckKeys()) {
      const face = screen.getByTestId(`tool-${key}`).querySelector('.tool-deck__face');
      expect(face?.classList.contains('tool-deck__face--lit')).toBe(lit.includes(key as never));
    }
  });

  it('moves to the tapped button on the next redraw', async () => {
    render(<LiveDeck controller={newGame(GameRegion.metroCity)} region={GameRegion.metroCity} />);
    expect(litKeys()).toEqual(['kettle']);
    fireEvent.click(screen.getByTestId('tool-cheese'));
    // The tap changes the controller at once, but the lit mark follows only when its notification
    // has redrawn the deck.
    await nextFrame();
    expect(litKeys()).toEqual(['cheese']);
    fireEvent.click(screen.getByTestId('tool-redBean'));
    await nextFrame();
    expect(litKeys()).toEqual(['redBean']);
    fireEvent.click(screen.getByTestId('tool-sauce'));
    await nextFrame();
    expect(litKeys()).toEqual(['sauce']);
  });
});

describe('a tap on a deck button', () => {
  // The third column is undefined for tools that carry no ingredient; for those the ingredient and
  // analytics steps must be absent.
  it.each([
    ['kettle', GameTool.kettle, undefined],
    ['redBean', GameTool.redBean, 'redBean'],
    ['bacon', GameTool.redBean, 'bacon'],
    ['kko', GameTool.kko, undefined],
    ['glove', GameTool.glove, undefined],
    ['sauce', GameTool.sauce, undefined],
  ] as const)('%s: leaves trash mode, plays the sound, then picks the tool', (key, tool, ingredient) => {
    const controller = newGame(GameRegion.coastalCity);
    const steps: string[] = [];
    // Only the sound's place in the order matters here, so the stub records it and plays nothing.
    // The two select spies below still call through, because the final check reads the
    // controller's real state.
    vi.spyOn(controller, 'playSelectSound').mockImplementation(() => void steps.push('sound'));
    // Bound before the spy takes its place: calling `controller.selectTool` from inside the mock
    // would reach the mock again and recurse without end.
    const selectTool = controller.selectTool.bind(controller);
    vi.spyOn(controller, 'selectTool').mockImplementation((t) => {
      steps.push(`tool ${GameTool[t]}`);
      selectTool(t);
    });
    const selectIngredient = controller.selectIngredient.bind(controller);
    vi.spyOn(controller, 'selectIngredient').mockImplementation((id) => {
      steps.push(`ingredient ${id}`);
      selectIngredient(id);
    });
    // An async function runs synchronously up to its first await, so this step is recorded before
    // the click returns, although the deck does not wait for the promise.
    vi.spyOn(AppAnalytics, 'logGameIngredientSelect').mockImplementation(
      async (id) => void steps.push(`log ${id}`),
    );
    render(
      <_ToolDeck
        controller={controller}
        region={GameRegion.coastalCity}
        onToolSelected={() => steps.push('onToolSelected')}
      />,
    );

    fireEvent.click(screen.getByTestId(`tool-${key}`));

    // For bacon the full order is the callback, the sound, the tool `redBean`, then the ingredient
    // and its analytics record; for the kettle it stops after the tool.
    const expected = ['onToolSelected', 'sound', `tool ${GameTool[tool]}`];
    if (ingredient) expected.push(`ingredient ${ingredient}`, `log ${ingredient}`);
    expect(steps).toEqual(expected);
    expect(controller.selectedTool).toBe(tool);
  });

  it('reports the chosen filling to analytics, and only for fillings', async () => {
    const controller = newGame(GameRegion.midTown);
    render(
      <_ToolDeck controller={controller} region={GameRegion.midTown} onToolSelected={() => undefined} />,
    );
    // Five taps, three of them on fillings. The second negi tap shows that a repeated choice is
    // reported again rather than merged with the first.
    for (const key of ['negi', 'kettle', 'redBean', 'glove', 'negi'])
      fireEvent.click(screen.getByTestId(`tool-${key}`));
    // The deck does not await the analytics call, so pending promises are flushed before the
    // records are read.
    await flushPromises();
    // Returning an empty array drops a record, so one pass both filters the events and takes out
    // their parameters.
    const selections = doubles.analytics.records.flatMap((r) =>
      r.kind === 'event' && r.name === 'game_ingredient_select' ? [r.params] : [],
    );
    expect(selections).toEqual([{ ingredient: 'negi' }, { ingredient: 'redBean' }, { ingredient: 'negi' }]);
    expect(controller.selectedIngredient).toBe('negi');
  });

  it('plays the select sound once per tap', async () => {
    render(
      <_ToolDeck
        controller={newGame(GameRegion.countryside)}
        region={GameRegion.countryside}
        onToolSelected={() => undefined}
      />,
    );
    fireEvent.click(screen.getByTestId('tool-kko'));
    // Flushed between the taps so that promises left by the first sound settle before the second
    // tap.
    await flushPromises();
    fireEvent.click(screen.getByTestId('tool-glove'));
    await flushPromises();
    expect(playedEffects(doubles)).toEqual(['audio/select.mp3', 'audio/select.mp3']);
  });

  it('in trash mode, the page leaves it first and the tapped filling ends up in hand', async () => {
    const controller = newGame(GameRegion.midTown);
    /** The page's side of it: the flag, and the reset of the selection on leaving trash mode. */
    function Page() {
      const [trashMode, setTrashMode] = useState(true);
      useListenable(controller);
      const onToolSelected = (): void => {
        // Without this guard each later tap would reset the selection too, not just the one that
        // leaves trash mode.
        if (!trashMode) return;
        setTrashMode(false);
        controller.resetSelection();
      };
      return (
        <div data-trash={trashMode}>
          <_ToolDeck controller={controller} region={GameRegion.midTown} onToolSelected={onToolSelected} />
        </div>
      );
    }
    // Brings the controller in line with the page's flag, which starts as true. The tap then takes
    // the tool from trash through the reset to `redBean`, with negi as its ingredient.
    controller.selectTool(GameTool.trash);
    const { container } = render(<Page />);
    fireEvent.click(screen.getByTestId('tool-negi'));
    await nextFrame();
    expect(container.querySelector('[data-trash]')?.getAttribute('data-trash')).toBe('false');
    expect([controller.selectedTool, controller.selectedIngredient]).toEqual([GameTool.redBean, 'negi']);
    expect(litKeys()).toEqual(['negi']);
  });

  it('still works when its picture is missing', () => {
    const controller = newGame(GameRegion.countryside);
    render(
      <_ToolDeck controller={controller} region={GameRegion.countryside} onToolSelected={() => undefined} />,
    );
    const img = screen.getByTestId('tool-glove').querySelector('img');
    if (!img) throw new Error('no picture');
    fireEvent.error(img);
    const button = screen.getByTestId('tool-glove');
    expect(button.querySelector('img')).toBeNull();
    // The deck passes no fallback of its own, so the general broken-picture icon appears, unlike
    // the trash panel, which supplies a trash can.
    expect(button.querySelector('[data-icon="brokenPicture"]')).not.toBeNull();
    // The click handler sits on the button rather than on the picture, so losing the picture must
    // not cost the tap.
    fireEvent.click(button);
    expect(controller.selectedTool).toBe(GameTool.glove);
  });
});

describe('the sauce bottle', () => {
  const pulsing = (): boolean =>
    screen.getByTestId('sauce-bottle').classList.contains('tool-deck__bottle--pulsing');

  it('pulses from the eighth ball in the box until the delivery empties it', async () => {
    const controller = newGame(GameRegion.countryside);
    render(<LiveDeck controller={controller} region={GameRegion.countryside} />);
    expect(pulsing()).toBe(false);

    // Seven is one short of a full box and marks the edge: the bottle pulses only when the count
    // equals `ballsPerBox`. The later call adds one ball to these, making 8.
    fillBox(
      controller,
      Array.from({ length: 7 }, () => 'redBean'),
    );
    await nextFrame();
    expect(controller.boxCount).toBe(7);
    expect(pulsing()).toBe(false);

    fillBox(controller, ['redBean']);
    await nextFrame();
    expect(controller.boxCount).toBe(8);
    expect(pulsing()).toBe(true);
    const bottle = screen.getByTestId('sauce-bottle');

    // With the sauce in hand the first tap on the box sauces it and leaves the eight balls there,
    // so the pulse goes on; the second tap delivers it and brings the count to 0.
    controller.selectTool(GameTool.sauce);
    controller.handleBoxTap();
    await nextFrame();
    expect(controller.boxSauced).toBe(true);
    expect(pulsing()).toBe(true);
    // The same element through the redraws, so the running pulse is not restarted.
    expect(screen.getByTestId('sauce-bottle')).toBe(bottle);

    controller.handleBoxTap();
    await nextFrame();
    expect(controller.boxCount).toBe(0);
    expect(pulsing()).toBe(false);
  });

  it('pulses at once when first drawn over a full box', () => {
    const controller = newGame(GameRegion.midTown);
    // Written straight to the field before drawing: the pulse is worked out from the count at each
    // render, so it needs no event for the eighth ball.
    controller.boxCount = 8;
    render(
      <_ToolDeck controller={controller} region={GameRegion.midTown} onToolSelected={() => undefined} />,
    );
    expect(pulsing()).toBe(true);
    // Pulsing and lit are separate states: a full box calls for sauce without putting the bottle
    // in the player's hand.
    expect(screen.getByTestId('tool-sauce').getAttribute('data-lit')).toBe('false');
  });
});

describe('the trash panel', () => {
  // The word names the can's present state, not what a tap would do: trash mode on reads "open".
  it.each([
    [true, 'open'],
    [false, 'close'],
  ])('with trash mode %s reads "%s"', (trashMode, word) => {
    render(<_TrashPanel trashMode={trashMode} onTrashTap={() => undefined} />);
    const panel = screen.getByTestId('tool-trash');
    expect(screen.getByTestId('trash-label').textContent).toBe(word);
    expect(panel.classList.contains('trash-panel--on')).toBe(trashMode);
    // ARIA states are attributes holding text, so the boolean is compared as "true" or "false".
    expect(panel.getAttribute('aria-pressed')).toBe(String(trashMode));
    expect(panel.querySelector('img')?.getAttribute('src')).toMatch(/assets\/images\/trash\.webp$/);
  });

  it('only asks the page to flip trash mode: no sound of its own', async () => {
    const onTrashTap = vi.fn();
    render(<_TrashPanel trashMode={false} onTrashTap={onTrashTap} />);
    fireEvent.click(screen.getByTestId('tool-trash'));
    await flushPromises();
    expect(onTrashTap).toHaveBeenCalledTimes(1);
    // Checked after the flush, so a sound started through a promise would have been recorded too.
    expect(playedEffects(doubles)).toEqual([]);
  });

  it('shows a trash-can icon and keeps working when its picture is missing', () => {
    const onTrashTap = vi.fn();
    render(<_TrashPanel trashMode={true} onTrashTap={onTrashTap} />);
    const panel = screen.getByTestId('tool-trash');
    const img = panel.querySelector('img');
    if (!img) throw new Error('no picture');
    fireEvent.error(img);
    expect(panel.querySelector('[data-icon="trash"]')).not.toBeNull();
    // Tapped after the image has been replaced, to show that the handler does not depend on it.
    fireEvent.click(panel);
    expect(onTrashTap).toHaveBeenCalledTimes(1);
  });
});
