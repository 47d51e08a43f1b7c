/*
 * Runs the real game page inside a navigator, on fake timers and in-memory platform doubles, with
 * plain markers for the other routes. A test plants stored values first, because the page reads
 * them while loading, then opens the game and gets its controller through the `__pelluvo` hook.
 * From there it mixes taps on the screen with direct changes to the controller, and moves the
 * clock by hand before looking at the result. The expectations cover the screen, the controller,
 * the stored preferences and the analytics records.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestDoubles, type TestDoubles } from '../../../platform/testing';
import { DialogHost } from '../../../toolkit/dialogs';
import { Navigator, type RouteTable } from '../../../toolkit/navigator';
import type { AppRoute } from '../../common/app_route';
import { GameRegion } from '../data/game_models';
import type { GameController } from '../state/game_controller';
import { GamePage } from './game_page';

let doubles: TestDoubles;
/**
 * One object serves all the tests. Nothing here assigns a function to `game`: it appears once a
 * page has loaded its game.
 */
const hooks: { game?: () => GameController | undefined } = {};

beforeEach(() => {
  vi.useFakeTimers();
  doubles = installTestDoubles();
  Object.assign(globalThis, { __pelluvo: hooks });
  // Without this reset, the test that closes the page while loading could find the controller of
  // the test before it.
  hooks.game = undefined;
});
afterEach(() => {
  vi.useRealTimers();
  delete (globalThis as { __pelluvo?: unknown }).__pelluvo;
});

/**
 * The async advance lets promise callbacks run between timers, which loading from storage needs,
 * and `act` flushes the redraws. With 0 it still runs what is already due.
 */
async function settle(ms = 50): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Writes straight into the raw store, past any running game. Before opening it sets the starting
 * values; afterwards it acts as a write from another window.
 */
function plant(values: Record<string, string>): void {
  for (const [key, value] of Object.entries(values)) doubles.preferences.raw.set(key, value);
}

/** The game's routes: the cooking screen, and stand-ins for the screens it leaves to. */
const routes: RouteTable<AppRoute> = {
  mainMenu: { render: () => <div data-testid="main-menu-route" /> },
  worldMap: { render: () => <div data-testid="world-map-route" /> },
  loading: { render: () => <div data-testid="loading-route" /> },
  game: { render: ({ region }) => <GamePage region={region} /> },
};

const GameStack = (props: { region: GameRegion }) => (
  <Navigator routes={routes} initial={{ name: 'game', region: props.region }} />
);

/**
 * Reads the routes in document order from the page itself, so a route left underneath another
 * would show up too.
 */
const routeNames = () =>
  [...document.querySelectorAll<HTMLElement>('.tk-route')].map((el) => el.dataset.route);

/**
 * Plant stored values before calling this. The dialog host stands beside the navigator because the
 * page's dialogs are drawn there, and a game not loaded after 50 ms fails the test at once.
 */
async function openGame(region: GameRegion) {
  const view = render(
    <>
      <GameStack region={region} />
      <DialogHost />
    </>,
  );
  await settle();
  const game = hooks.game?.();
  if (!game) throw new Error('the game did not load');
  return { view, game };
}

/** Puts a full, sauced box of the right balls in front of the current customer. */
function fullSaucedBox(game: GameController): void {
  // Counts are set by ball id, so an id outside the order keeps what it had. The total of 8 is set
  // separately and is not added up from the counts.
  for (const [id, count] of game.currentOrder) game.boxContents.set(id, count);
  game.boxCount = 8;
  game.boxSauced = true;
}

/**
 * `flatMap` rather than `filter`, so the type narrows to event records and `name` and `params` can
 * be read without a cast.
 */
const events = () => doubles.analytics.records.flatMap((r) => (r.kind === 'event' ? [r] : []));
/**
 * Keeps the paths of `play` calls on the effects player; its other calls are left out, so the
 * length counts sounds started.
 */
const effects = () =>
  doubles.audio
    .callsOf('effects')
    .filter((c) => c.call === 'play')
    .map((c) => c.path);

describe('loading', () => {
  it('shows the loading screen until the stored values are read, then the board with them', async () => {
    plant({ player_coins: '1234', player_gems: '7', player_reputation: '55', tutorial_shown: 'true' });
    render(<GameStack region={GameRegion.midTown} />);
    // Checked before the clock moves, while the stored values are still being read.
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
    await settle();
    expect(screen.getByTestId('mold-cell-0')).toBeTruthy();
    const game = hooks.game?.();
    expect([game?.coins, game?.gems, game?.reputation]).toEqual([1234, 7, 55]);
    // The screen view has to come before the game start. Later records are cut off, so they do not
    // affect this check.
    expect(doubles.analytics.records.slice(0, 2)).toEqual([
      { kind: 'screen_view', screenName: 'game', screenClass: 'GamePage' },
      { kind: 'event', name: 'game_start', params: { region: 'midTown' } },
    ]);
  });

  it('a page closed while loading creates no game and reports nothing', async () => {
    const view = render(<GameStack region={GameRegion.midTown} />);
    // Unmounting before the first `settle` means the stored values arrive when the page has
    // already gone. Even the screen view must then be missing from the records.
    view.unmount();
    await settle();
    expect(hooks.game?.()).toBeUndefined();
    expect(doubles.analytics.records).toEqual([]);
  });
});

describe('the tutorial', () => {
  it('opens on the first countryside game with the game paused, and is remembered', async () => {
    const { game } = await openGame(GameRegion.countryside);
    // The dialog comes a little after the board, so the 50 ms spent in `openGame` are not relied
    // on alone.
    await settle(100);
    expect(screen.getByTestId('tutorial-modal')).toBeTruthy();
    expect(game.isPaused).toBe(true);
    fireEvent.click(screen.getByTestId('tutorial-close'));
    await settle(500);
    expect(game.isPaused).toBe(false);
    await settle(100);
    expect(doubles.preferences.raw.get('tutorial_shown')).toBe('true');
  });

  // Each row breaks one of the two conditions for the tutorial: the first has the wrong region
  // with nothing stored, the second the right region with the flag already set.
  it.each([
    ['another region', GameRegion.coastalCity, {}],
    ['a countryside game after the first', GameRegion.countryside, { tutorial_shown: 'true' }],
  ])('does not open in %s', async (_case, region, stored) => {
    plant(stored);
    await openGame(region);
    // The same wait as in the test where the tutorial does open, so its absence here is not just a
    // matter of looking too early.
    await settle(100);
    expect(screen.queryByTestId('tutorial-modal')).toBeNull();
  });
});

describe('the event customer', () => {
  it('is announced once, whatever notifications follow, and the announcement starts its event', async () => {
    // Marking the tutorial as seen keeps it from opening and pausing the game. The forced-event
    // flag is left unset, so the customer after the first delivery is an event customer.
    plant({ tutorial_shown: 'true' });
    const { game } = await openGame(GameRegion.countryside);
    await settle(300);
    fullSaucedBox(game);
    fireEvent.click(screen.getByTestId('customer'));
    await settle(2300); // the forced event customer arrives
    expect(game.isEventCustomer).toBe(true);
    expect(screen.getAllByTestId('custom-modal')).toHaveLength(1);
    game.selectTool(game.selectedTool); // more notifications
    game.handleMoldTap(0, false);
    await settle(100);
    expect(screen.getAllByTestId('custom-modal')).toHaveLength(1);
    expect(events().filter((e) => e.name === 'game_event_customer_appear')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('custom-modal-close'));
    await settle(300);
    // Which of the two events starts is not fixed by this test, so either one counts.
    expect(game.octopusEventActive || game.tapGameActive).toBe(true);
  });
});

describe('dialogs over the board', () => {
  // `act` flushes the redraw before returning, so taps can follow one another without a `settle`.
  // `void` drops the boolean that `fireEvent` returns.
  const tap = (testId: string) => act(() => void fireEvent.click(screen.getByTestId(testId)));

  it.each([
    ['the shop', 'top-shop', 'shop-close'],
    ['the check-in', 'top-attendance', 'attendance-close'],
    ['the settings', 'top-settings', 'settings-close'],
  ])('an event customer arriving under %s is announced only once it has gone', async (_, open, close) => {
    plant({ tutorial_shown: 'true' });
    const { game } = await openGame(GameRegion.countryside);
    await settle(300);
    fullSaucedBox(game);
    fireEvent.click(screen.getByTestId('customer'));
    // Opened right after the delivery, before the next customer is due. The arrival goes on under
    // the dialog even where that dialog pauses the game, as the shop and the check-in do.
    tap(open);
    await settle(2300); // the forced event customer arrives under the dialog
    expect(game.isEventCustomer).toBe(true);
    expect(screen.queryByTestId('custom-modal')).toBeNull();
    // A long wait with the dialog still up: the event must not start unannounced, however late the
    // player closes.
    await settle(10_000);
    expect([game.octopusEventActive, game.tapGameActive]).toEqual([false, false]);
    tap(close);
    await settle(300);
    expect(screen.getAllByTestId('custom-modal')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('custom-modal-close'));
    await settle(300);
    expect(game.octopusEventActive || game.tapGameActive).toBe(true);
  });

  // Unlike the tutorial that opens by itself on a first countryside game, this one must not pause,
  // and closing it must leave the game running as well.
  it('leaves the game running while the how-to from the book button is read', async () => {
    plant({ tutorial_shown: 'true' });
    const { game } = await openGame(GameRegion.midTown);
    tap('tutorial-button');
    await settle();
    expect(screen.getByTestId('tutorial-modal')).toBeTruthy();
    expect(game.isPaused).toBe(false);
    tap('dialog-barrier');
    await settle(500);
    expect(game.isPaused).toBe(false);
  });

  it('keeps the game paused when the shop is opened again while the first one fades out', async () => {
    plant({ tutorial_shown: 'true' });
    const { game } = await openGame(GameRegion.midTown);
    tap('top-shop');
    await settle();
    tap('shop-close');
    // The first shop is still fading at this point. It finishes closing during the next 500 ms,
    // and its resume must not undo the pause that the second shop needs.
    await settle(50);
    tap('top-shop');
    await settle(500);
    expect(screen.getAllByTestId('shop-modal')).toHaveLength(1);
    expect(game.isPaused).toBe(true);
    tap('shop-close');
    await settle(500);
    expect(game.isPaused).toBe(false);
  });
});

describe('serving the customer', () => {
  // Runs after the file's own `beforeEach`, so the doubles already exist. The second flag holds
  // back the forced event customer, leaving an ordinary one to serve after the first delivery.
  beforeEach(() => plant({ tutorial_shown: 'true', nyangnyang_forced_second_event_done: 'true' }));

  it('a tap on the customer with a full unsauced box does nothing and plays nothing', async () => {
    const { game } = await openGame(GameRegion.countryside);
    await settle(300);
    fullSaucedBox(game);
    game.boxSauced = false;
    // Opening the game may already have played sounds, so the count is compared with this one and
    // not with zero.
    const before = effects().length;
    fireEvent.click(screen.getByTestId('customer'));
    await settle();
    expect(game.boxCount).toBe(8);
    expect(effects().length).toBe(before);
  });

  it('a delivery by the customer is reported with the coins earned; one by the box is not', async () => {
    const { game } = await openGame(GameRegion.countryside);
    await settle(300);
    fullSaucedBox(game);
    fireEvent.click(screen.getByTestId('customer'));
    await settle();
    expect(events().filter((e) => e.name === 'game_bag_delivered')).toEqual([
      {
        kind: 'event',
        name: 'game_bag_delivered',
        params: { ingredient: 'redBean', coins_earned: 400, region: 'countryside' },
      },
    ]);
    expect(doubles.preferences.raw.get('player_coins')).toBe('400');
    // Gives the next customer time to arrive before the box is filled again, since the filling
    // copies the current order.
    await settle(2500);
    fullSaucedBox(game);
    fireEvent.click(screen.getByTestId('box-panel'));
    await settle();
    // Both ways of delivering pay 400, so the total reaches 800, while the event list still holds
    // the single report from the customer tap.
    expect(game.coins).toBe(800);
    expect(events().filter((e) => e.name === 'game_bag_delivered')).toHaveLength(1);
  });
});

describe('leaving the page', () => {
  it('leaves nothing earned unsaved, disposes the game and reports the play time', async () => {
    plant({ tutorial_shown: 'true', player_coins: '21', player_gems: '4' });
    const { view, game } = await openGame(GameRegion.midTown);
    // Earned straight through the ledger, with no delivery. The stored balances must end at 21 +
    // 300 = 321 coins and 4 + 5 = 9 gems.
    game.ledger.earn({ coins: 300, gems: 5 });
    await settle(61_000);
    view.unmount();
    await settle();
    expect(game.isDisposed).toBe(true);
    expect([doubles.preferences.raw.get('player_coins'), doubles.preferences.raw.get('player_gems')]).toEqual(
      ['321', '9'],
    );
    const exit = events().find((e) => e.name === 'game_exit');
    // The play time is in whole seconds: 61 000 ms gives 61, and the 50 ms of loading do not
    // change it.
    expect(exit?.params).toEqual({ region: 'midTown', play_time_seconds: 61 });
  });

  it('writes no balance of its own when it closes: a later change from another window stays', async () => {
    plant({ tutorial_shown: 'true', player_coins: '400' });
    const { view } = await openGame(GameRegion.midTown);
    // The open game still holds 400 coins from its own load. A page that wrote its whole balance
    // on closing would put 400 back over the 2400.
    plant({ player_coins: '2400', unlocked_regions: '["coastalCity"]' });
    view.unmount();
    await settle();
    expect(doubles.preferences.raw.get('player_coins')).toBe('2400');
    expect(doubles.preferences.raw.get('unlocked_regions')).toBe('["coastalCity"]');
  });
});

describe('the ways out in the settings', () => {
  it('"main" leaves the title screen alone on the stack', async () => {
    plant({ tutorial_shown: 'true' });
    const { game } = await openGame(GameRegion.midTown);
    fireEvent.click(screen.getByTestId('top-settings'));
    await settle();
    fireEvent.click(screen.getByTestId('settings-go-main'));
    await settle(500);
    // The board must be gone from the stack and not merely covered, which is also why its game is
    // disposed.
    expect(routeNames()).toEqual(['mainMenu']);
    expect(screen.getByTestId('main-menu-route')).toBeTruthy();
    expect(game.isDisposed).toBe(true);
  });

  it('"map" stands the loading screen in for the board, then the map', async () => {
    plant({ tutorial_shown: 'true' });
    await openGame(GameRegion.midTown);
    fireEvent.click(screen.getByTestId('top-settings'));
    await settle();
    fireEvent.click(screen.getByTestId('settings-go-map'));
    // Advancing by 0 handles the tap without using up any of the loading screen's time. The next
    // two steps then pin the change to the map at exactly 500 ms: still loading at 499, the map
    // one later.
    await settle(0);
    expect(routeNames()).toEqual(['loading']);
    await settle(499);
    expect(routeNames()).toEqual(['loading']);
    await settle(1);
    expect(routeNames()).toEqual(['worldMap']);
    expect(screen.getByTestId('world-map-route')).toBeTruthy();
  });
});

describe('the shop and the check-in from the top bar', () => {
  const tap = (testId: string) => act(() => void fireEvent.click(screen.getByTestId(testId)));

  it('pauses the game for the shop and wears the new plate once it has closed', async () => {
    plant({ player_gems: '30', tutorial_shown: 'true' });
    const { game } = await openGame(GameRegion.midTown);
    tap('top-shop');
    await settle();
    expect(game.isPaused).toBe(true);
    tap('shop-item-christmas_area');
    tap('shop-action');
    // The new plate is already bought, but the board keeps the old one while the shop is open; it
    // reads the equipped items again after the close.
    expect(screen.getByTestId('mold-board').dataset['background']).toBe('mold_area');
    tap('shop-close');
    await settle(500);
    // The first wait covers the fade, and this one the reading of the stored items and the redraw
    // that follow it.
    await settle();
    expect(screen.queryByTestId('shop-modal')).toBeNull();
    expect(game.isPaused).toBe(false);
    expect(screen.getByTestId('mold-board').dataset['background']).toBe('christmas_area');
    // The plate uses up all 30 planted gems, and the purchase is added behind the two items owned
    // from the start.
    expect(screen.getByTestId('gem-plate').textContent).toBe('0');
    expect(doubles.preferences.raw.get('owned_shop_items')).toBe('["mold_area","hand","christmas_area"]');
  });

  it('also reads the equipped glove again after a tap outside closes the shop', async () => {
    plant({ player_gems: '10', tutorial_shown: 'true' });
    const { game } = await openGame(GameRegion.midTown);
    tap('top-shop');
    await settle();
    tap('shop-tab-fashion');
    tap('shop-item-pink_hand');
    tap('shop-action');
    // Closes through the barrier and not the button, since both ways out must lead to the same
    // resume and the same fresh read.
    tap('dialog-barrier');
    await settle(500);
    await settle();
    expect(game.isPaused).toBe(false);
    expect(screen.getByTestId('mold-board-hand').getAttribute('src')).toContain('shop_pink_hand');
  });

  it('shows the gems of a check-in in the top bar once the dialog has closed', async () => {
    plant({ tutorial_shown: 'true' });
    const { game } = await openGame(GameRegion.midTown);
    tap('top-attendance');
    await settle();
    expect(game.isPaused).toBe(true);
    tap('attendance-claim');
    await settle(100);
    // The controller has the gem while the dialog is still open; the plate in the top bar is
    // checked only after the close.
    expect(game.gems).toBe(1);
    tap('attendance-close');
    await settle(500);
    await settle();
    expect(game.isPaused).toBe(false);
    expect(screen.getByTestId('gem-plate').textContent).toBe('1');
  });
});
