/*
 * Drives the real route table through a real Navigator with the three page modules mocked, so the
 * tests see when a page's code arrives and what is on screen meanwhile. Each test loads a new copy
 * of the table, then opens a route directly or runs its `preload` first. The mocks share one
 * record, reset before each test: the regions whose pictures were asked for, and a switch that
 * makes that fetch fail.
 */
import { act, render, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppRoute } from '../features/common/app_route';
import { GameRegion } from '../features/game/data/game_models';
import { AppLocalizationsEn } from '../l10n/app_localizations';
import { LocalizationsProvider } from '../l10n/use_app_localizations';
import { Navigator } from '../toolkit/navigator';

// Stand-ins for the three pages, each showing what it was opened with.
const pictures = vi.hoisted(() => ({ fetched: [] as (number | undefined)[], fails: false }));
/**
 * Hoisted because the `vi.mock` calls that use these factories are lifted above the imports. For
 * the same reason `h` is imported inside each factory.
 */
const standIns = vi.hoisted(() => ({
  map: async () => {
    const { h } = await import('preact');
    return { WorldMapPage: () => h('p', { 'data-testid': 'page' }, 'map') };
  },
  game: async () => {
    const { h } = await import('preact');
    return {
      GamePage: (props: { region: number }) => h('p', { 'data-testid': 'page' }, `game ${props.region}`),
      preloadCookingScreen: (region?: number) => {
        // Recorded before the outcome is chosen, so a failing fetch leaves its entry too.
        pictures.fetched.push(region);
        return pictures.fails ? Promise.reject(new Error('no pictures')) : Promise.resolve();
      },
    };
  },
}));
vi.mock('../features/main_menu/ui/main_menu_page', async () => {
  const { h } = await import('preact');
  return { MainMenuPage: () => h('p', { 'data-testid': 'page' }, 'title') };
});
vi.mock('../features/world_map/ui/world_map_page', standIns.map);
vi.mock('../features/game/ui/game_page', standIns.game);

/** The route table as the app first loads it: no screen's code has come yet. */
async function freshRoutes() {
  // A lazy view keeps its code once it has arrived, so without the reset a test could start with
  // pages an earlier one had loaded. The mocks themselves survive the reset.
  vi.resetModules();
  return (await import('./routes')).appRoutes;
}

/**
 * A zero timeout fires after the pending promise callbacks, which lets the mocked import settle,
 * and `act` applies the redraw before the checks go on.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

async function openOn(route: AppRoute) {
  const routes = await freshRoutes();
  render(
    <LocalizationsProvider value={new AppLocalizationsEn()}>
      <Navigator routes={routes} initial={route} />
    </LocalizationsProvider>,
  );
  return routes;
}

const page = () => screen.queryByTestId('page')?.textContent ?? null;
const loading = () => screen.queryByTestId('loading-screen') !== null;

beforeEach(() => {
  pictures.fetched = [];
  pictures.fails = false;
});

describe('the game’s screens', () => {
  it.each<[string, AppRoute, string | null]>([
    ['the title screen', { name: 'mainMenu' }, 'title'],
    ['the loading screen', { name: 'loading' }, null],
  ])('%s is drawn at once, its code in the first download', async (_case, route, shown) => {
    await openOn(route);
    // The loading screen is the real component and has no `page` test id, so its row expects null
    // here and true below.
    expect(page()).toBe(shown);
    expect(loading()).toBe(shown === null);
  });

  it.each<[string, AppRoute, string]>([
    ['the map', { name: 'worldMap' }, 'map'],
    [
      'the cooking screen',
      { name: 'game', region: GameRegion.coastalCity },
      `game ${GameRegion.coastalCity}`,
    ],
  ])('%s stands the loading screen in until its code has come', async (_case, route, shown) => {
    await openOn(route);
    // Checked before any flush, while the import is still pending.
    expect(page()).toBeNull();
    expect(loading()).toBe(true);
    await flush();
    expect(page()).toBe(shown);
    expect(loading()).toBe(false);
  });

  it.each<[string, AppRoute]>([
    ['the map', { name: 'worldMap' }],
    ['the cooking screen', { name: 'game', region: GameRegion.midTown }],
  ])('%s fetched ahead opens without the loading screen', async (_case, route) => {
    const routes = await freshRoutes();
    // Indexing by a union of route names loses the link between a route and its own entry, hence
    // the cast. `preload` is optional in the table, hence the `?.`.
    await routes[route.name].preload?.(route as never);
    render(
      <LocalizationsProvider value={new AppLocalizationsEn()}>
        <Navigator routes={routes} initial={route} />
      </LocalizationsProvider>,
    );
    expect(loading()).toBe(false);
    expect(page()).not.toBeNull();
  });
});

describe('the cooking screen fetched ahead', () => {
  it.each([
    ['without a region: the common pictures', undefined],
    ['for a region: its own too', GameRegion.metroCity],
  ])('after its code, asks for the pictures %s', async (_case, region) => {
    const routes = await freshRoutes();
    await routes.game.preload!({ name: 'game', region });
    // Without a region the list is `[undefined]`, which still differs from the empty list of a
    // fetch that was not made.
    expect(pictures.fetched).toEqual([region]);
  });

  it('never rejects, when the pictures fail or the code does', async () => {
    pictures.fails = true;
    let routes = await freshRoutes();
    await expect(routes.game.preload!({ name: 'game', region: GameRegion.midTown })).resolves.toBeUndefined();

    // Unlike `vi.mock`, `vi.doMock` is not hoisted and affects only later imports, so the routes
    // have to be loaded afresh after it.
    vi.doMock('../features/game/ui/game_page', () => Promise.reject(new Error('offline')));
    vi.doMock('../features/world_map/ui/world_map_page', () => Promise.reject(new Error('offline')));
    try {
      routes = await freshRoutes();
      await expect(routes.game.preload!({ name: 'game' })).resolves.toBeUndefined();
      await expect(routes.worldMap.preload!({ name: 'worldMap' })).resolves.toBeUndefined();
    } finally {
      // Restored in `finally`, so a failed check does not leave the pages offline for later tests.
      vi.doMock('../features/game/ui/game_page', standIns.game);
      vi.doMock('../features/world_map/ui/world_map_page', standIns.map);
    }
  });
});
