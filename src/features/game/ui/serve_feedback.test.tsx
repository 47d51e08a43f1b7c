/*
 * Draws the coin balance, the float over the counter and the balls falling from the old box, and
 * checks both what they show and which animations they start. Each call to `animate` is recorded
 * in `started` rather than played, so a test finds an animation by the element it ran on and ends
 * it by calling its `onfinish`. Games run on a fake clock and are kept in `games`, so the clean-up
 * can dispose of them. Small wrapper components redraw the views when the game notifies. A test
 * for less motion must ask for it before it renders.
 */
import { act, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSeededRandom } from '../../../platform/random_source';
import { installTestDoubles } from '../../../platform/testing';
import { useListenable } from '../../../toolkit/use_listenable';
import { GameRegion } from '../data/game_models';
import { GameController } from '../state/game_controller';
import { startWith } from '../state/game_test_kit';
import { _BoxPanel } from './box_panel';
import { _RisingAmount, _ServeFloat, lostBallSlots } from './serve_feedback';

/**
 * One recorded call to `animate`: the element, the keyframes as they were passed in, and the parts
 * of the fake animation that the tests use.
 */
interface Started {
  target: Element;
  frames: Keyframe[];
  animation: { onfinish: (() => void) | null; playState: string; cancel: () => void };
}

let started: Started[];
let games: GameController[];
let doubles: ReturnType<typeof installTestDoubles>;

// The fake clock goes in first, so timers that a game starts later run on it and `wait` can move
// them.
beforeEach(() => {
  vi.useFakeTimers();
  doubles = installTestDoubles();
  games = [];
  started = [];
  // A plain `function`, not an arrow, because `this` has to be the element that is animated.
  // Nothing here calls `onfinish`; it starts as null, and a test calls whatever the code under
  // test has put there.
  vi.spyOn(Element.prototype, 'animate').mockImplementation(function (this: Element, frames) {
    const animation = {
      onfinish: null as (() => void) | null,
      playState: 'running',
      finished: Promise.resolve(),
      cancel: vi.fn(),
      pause: vi.fn(),
      play: vi.fn(),
    };
    started.push({ target: this, frames: frames as Keyframe[], animation });
    return animation as unknown as Animation;
  });
});

// Dropping the stubbed globals takes the `matchMedia` of `reduceMotion` away again, so the next
// test starts with motion allowed.
afterEach(() => {
  for (const game of games) game.dispose();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Answers yes to a media query that contains "reduce". Call it before rendering: the float and the
 * falling balls read the preference once, on their first draw, and keep it.
 */
const reduceMotion = () =>
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce') }) as MediaQueryList);

/** Moves the clock on by `ms`, frame by frame, letting Preact draw what changed. */
async function wait(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

// ── the rising coin balance ───────────────────────────────────────────────

let setAmount: (amount: number) => void = () => undefined;

/** A balance the test raises and lowers, as the top bar's plate draws it. */
function Balance(props: { start: number }) {
  // `start` counts only for the first draw. After that the amount changes through `setAmount`,
  // which each draw points at the setter of the balance on screen, so a test must render before
  // calling it.
  const [amount, set] = useState(props.start);
  setAmount = set;
  return <_RisingAmount amount={amount} class="amount" />;
}

const amountNode = () => document.querySelector('.amount')!;
/**
 * The span stays the same element when its number changes, so this finds the rises of earlier
 * amounts too.
 */
const risesStarted = () => started.filter((s) => s.target === amountNode());

describe('the coin balance rises to what was earned', () => {
  it('shows the new balance in the frame it changes, and lifts it into place', async () => {
    render(<Balance start={1000} />);
    // The first draw compares the amount with itself, 1000 with 1000, so a balance does not rise
    // merely by appearing.
    expect(risesStarted()).toHaveLength(0);
    act(() => setAmount(1480));
    expect(amountNode().textContent).toBe('1480');
    expect(risesStarted()).toHaveLength(1);
    const frames = risesStarted()[0]!.frames;
    expect(animatedProperties(frames)).toEqual(new Set(['transform', 'opacity']));
    // The animation has no fill, so the span returns to its own style at the end. The last frame
    // has to match that resting place or the number would jump.
    expect(frames.at(-1)).toMatchObject({ transform: 'translateY(0) scale(1)', opacity: 1 });
  });

  // Only growth counts: 2000 to 1500 stops at the `props.amount <= from` check, an equal amount
  // causes no rise, and 2000 to 2400 starts one.
  it.each([
    ['a lower balance (something bought)', 2000, 1500, 0],
    ['the same balance drawn again', 2000, 2000, 0],
    ['a higher balance', 2000, 2400, 1],
  ])('after %s shows it as it is, rising %i times', (_, start, next, rises) => {
    render(<Balance start={start} />);
    act(() => setAmount(next));
    expect(amountNode().textContent).toBe(String(next));
    expect(risesStarted()).toHaveLength(rises);
  });

  it('starts the rise again for a second serve, the first one cancelled', () => {
    render(<Balance start={0} />);
    act(() => setAmount(400));
    // The second rise is measured from 400, since the effect stores each amount it has seen, and
    // it cancels the running animation before starting its own.
    act(() => setAmount(800));
    expect(amountNode().textContent).toBe('800');
    const [first, second] = risesStarted();
    expect(first!.animation.cancel).toHaveBeenCalled();
    expect(second).toBeDefined();
  });

  it('writes a plain decimal number, with no separators', () => {
    render(<Balance start={99_500} />);
    act(() => setAmount(1_234_567));
    expect(amountNode().textContent).toBe('1234567');
  });

  it('shows the new balance without moving for a player who asked for less motion', () => {
    reduceMotion();
    render(<Balance start={1000} />);
    act(() => setAmount(1400));
    expect(amountNode().textContent).toBe('1400');
    expect(risesStarted()).toHaveLength(0);
  });
});

// ── the float at the counter ──────────────────────────────────────────────

function newGame(): GameController {
  // The fixed seed keeps the game repeatable: the tests below count on `redBean` being a right box
  // and `negi` a wrong one.
  const game = new GameController(GameRegion.countryside, false, createSeededRandom(5));
  games.push(game);
  vi.advanceTimersByTime(250);
  return game;
}

/**
 * `_ServeFloat` only reads the controller and does not listen to it, so this wrapper subscribes
 * and redraws it on each notification.
 */
function Counter(props: { game: GameController }) {
  useListenable(props.game);
  return <_ServeFloat controller={props.game} />;
}

/**
 * Boxes eight balls of one filling and delivers them. The count and the sum of the contents must
 * agree, because balls counted but missing from the contents are taken as burnt.
 */
function serve(game: GameController, filling: string) {
  act(() => {
    game.boxCount = 8;
    game.boxContents = new Map([[filling, 8]]);
    game.boxSauced = true;
    game.deliverCurrentBox();
  });
}

/**
 * Looks up the float now on screen, so once it has left the result is undefined, even though its
 * record is still in `started`.
 */
const floatOf = () => started.find((s) => s.target === screen.queryByTestId('serve-float'));
/**
 * `offset` and `easing` are left out because they set the timing of a keyframe and are not styles
 * that move.
 */
const animatedProperties = (frames: Keyframe[]) =>
  new Set(frames.flatMap((f) => Object.keys(f).filter((k) => !['offset', 'easing'].includes(k))));

describe('what a serve earned rises at the counter', () => {
  it('shows the coins and the reputation of a right box, then leaves', async () => {
    const game = newGame();
    render(<Counter game={game} />);
    expect(screen.queryByTestId('serve-float')).toBeNull();
    serve(game, 'redBean');
    await wait(20);
    const float = screen.getByTestId('serve-float');
    expect(float.dataset.kind).toBe('earned');
    expect(screen.getByTestId('serve-float-coins').textContent).toBe('+400');
    expect(screen.getByTestId('serve-float-reputation').textContent).toBe('+3');
    expect(animatedProperties(floatOf()!.frames)).toEqual(new Set(['transform', 'opacity']));
    // Ending the animation marks this delivery's serial as done, and `_ServeFloat` then draws
    // nothing until a higher serial comes.
    act(() => floatOf()!.animation.onfinish?.());
    expect(screen.queryByTestId('serve-float')).toBeNull();
  });

  it('shows the star a wrong box cost, and no coins', async () => {
    const game = newGame();
    render(<Counter game={game} />);
    serve(game, 'negi');
    await wait(20);
    expect(screen.getByTestId('serve-float').dataset.kind).toBe('lost');
    expect(screen.queryByTestId('serve-float-coins')).toBeNull();
    expect(screen.getByTestId('serve-float-reputation').textContent).toBe('-1');
  });

  // A part whose change is zero is left out. At full reputation only the coins remain; with no
  // reputation left to lose both changes are zero, so the whole float is skipped.
  it.each([
    ['a right box at full reputation shows its coins but no star', 100, 'redBean', '+400'],
    ['a wrong box at no reputation, which costs nothing, shows nothing', 0, 'negi', undefined],
  ])('%s', async (_, reputation, filling, coins) => {
    // The saved reputation is set before the game is made, so that the game starts from it.
    await startWith(doubles, { player_reputation: reputation });
    const game = newGame();
    render(<Counter game={game} />);
    serve(game, filling);
    await wait(20);
    expect(screen.queryByTestId('serve-float-coins')?.textContent).toBe(coins);
    expect(screen.queryByTestId('serve-float-reputation')).toBeNull();
  });

  it('starts a new float for the next serve even while one is still rising', async () => {
    const game = newGame();
    render(<Counter game={game} />);
    serve(game, 'redBean');
    await wait(20);
    const first = screen.getByTestId('serve-float');
    // Long enough for the next customer to come, so there is someone to serve the second box to.
    await wait(2250);
    serve(game, 'negi');
    await wait(20);
    const second = screen.getByTestId('serve-float');
    // The float is keyed by the delivery's serial, so a new delivery gets a new element and its
    // own animation instead of reusing the old one.
    expect(second).not.toBe(first);
    expect(second.dataset.kind).toBe('lost');
    // The first one's end does not take the second away.
    act(() => started.find((s) => s.target === first)?.animation.onfinish?.());
    // Finishing the first float marks only its own serial as done. The second serial is higher, so
    // its float stays.
    expect(screen.getByTestId('serve-float')).toBe(second);
  });

  // The serial found on the first draw counts as already seen.
  it('does not replay a serve made before it was shown', () => {
    const game = newGame();
    serve(game, 'redBean');
    render(<Counter game={game} />);
    expect(screen.queryByTestId('serve-float')).toBeNull();
  });

  it('fades where it stands for a player who asked for less motion', async () => {
    reduceMotion();
    const game = newGame();
    render(<Counter game={game} />);
    serve(game, 'redBean');
    await wait(20);
    expect(animatedProperties(floatOf()!.frames)).toEqual(new Set(['opacity']));
  });
});

// ── balls dropped from the old box ────────────────────────────────────────

function Box(props: { game: GameController }) {
  useListenable(props.game);
  return <_BoxPanel controller={props.game} onBoxTap={() => undefined} />;
}

const dropOf = () => started.find((s) => s.target === screen.queryByTestId('box-drop'));

describe('balls boxed after a serve drop out as the next customer comes', () => {
  it('drops them where they lay, burnt ones too, then clears', async () => {
    const game = newGame();
    render(<Box game={game} />);
    serve(game, 'redBean');
    await wait(20);
    // A burnt ball first, then two good ones, while the served customer stands there.
    act(() => {
      game.boxCount = 1;
      game.boxContents = new Map();
      game.resetSelection(); // any change notifies
    });
    await wait(20);
    // The burnt ball was drawn alone first, so it holds the first slot. Three counted with two in
    // the contents still means one burnt, and the lost layout stays true, false, false; a fresh
    // layout would put the burnt ball last.
    act(() => {
      game.boxCount = 3;
      game.boxContents = new Map([['redBean', 2]]);
      game.resetSelection(); // any change notifies
    });
    await wait(20);
    expect(screen.queryByTestId('box-drop')).toBeNull();
    await wait(2000);
    // The box is already empty here. The falling balls come from the slots saved when the loss was
    // noticed, not from the box's present contents.
    expect(screen.getByTestId('box-panel').dataset.count).toBe('0');
    const balls = screen.getAllByTestId('box-drop-ball');
    expect(balls.map((b) => b.dataset.burnt === 'true')).toEqual([true, false, false]);
    expect(animatedProperties(dropOf()!.frames)).toEqual(new Set(['transform', 'opacity']));
    act(() => dropOf()!.animation.onfinish?.());
    expect(screen.queryByTestId('box-drop')).toBeNull();
  });

  it('drops nothing when the box was empty, and nothing for a served box', async () => {
    const game = newGame();
    render(<Box game={game} />);
    serve(game, 'redBean');
    await wait(2300);
    expect(screen.queryByTestId('box-drop')).toBeNull();
    // Searching the records also catches a drop that had started and gone before the wait was
    // over.
    expect(started.filter((s) => s.target.matches('.box-drop'))).toHaveLength(0);
  });

  it('fades them without a fall for a player who asked for less motion', async () => {
    reduceMotion();
    const game = newGame();
    render(<Box game={game} />);
    serve(game, 'redBean');
    act(() => {
      game.boxCount = 2;
      game.boxContents = new Map([['redBean', 2]]);
      game.resetSelection(); // any change notifies
    });
    await wait(2100);
    expect(screen.getAllByTestId('box-drop-ball')).toHaveLength(2);
    expect(animatedProperties(dropOf()!.frames)).toEqual(new Set(['opacity']));
  });

  // Three lost with one burnt matches a shown layout of three with one burnt, so that is kept.
  // With one ball shown the lengths differ, and slots from 3 - 1 = 2 on are burnt. Twelve lost
  // balls are cut to the eight slots there are.
  it.each([
    ['the layout shown, when it holds the lost balls', [false, true, false], 3, 1, [false, true, false]],
    ['a fresh layout, burnt last, when the box showed fewer', [false], 3, 1, [false, false, true]],
    ['no more than the box holds', [], 12, 0, Array(8).fill(false)],
  ])('lays the lost balls out from %s', (_, shown, count, burnt, slots) => {
    expect(lostBallSlots(shown, { serial: 1, count, burnt })).toEqual(slots);
  });
});
