import type { GameRegion } from '../game/data/game_models';
import { lazyView } from '../../toolkit/lazy_view';
import type { RouteSpec } from '../../toolkit/navigator';
import { LoadingScreen } from './widgets/loading_screen';

const gamePageModule = () => import('../game/ui/game_page');

/** The cooking screen's code arrives when it is first needed (or fetched ahead by `preloadGamePage`). */
const LazyGamePage = lazyView(
  () => gamePageModule().then((m) => m.GamePage),
  () => <LoadingScreen />,
);

/**
 * The cooking screen's code and pictures, fetched ahead from the map: the common ones first, a
 * region's own (its street, customers and fillings) once it is chosen. Never rejects.
 */
export const preloadGamePage = (region?: GameRegion): Promise<void> =>
  LazyGamePage.preload()
    .then(() => gamePageModule())
    .then((m) => m.preloadCookingScreen(region))
    .catch(() => undefined);

/** The map's code too stays out of the title screen's download; the title screen fetches it ahead. */
const LazyWorldMapPage = lazyView(
  () => import('../world_map/ui/world_map_page').then((m) => m.WorldMapPage),
  () => <LoadingScreen />,
);

export const preloadWorldMap = (): Promise<void> => LazyWorldMapPage.preload().catch(() => undefined);

/**
 * The screens the stack moves between; each is built fresh when it is entered. The title screen's
 * route lives beside it (`main_menu_route.tsx`): that screen imports these, so they import no page.
 */
export const worldMapRouteName = 'worldMap';
export const loadingRouteName = 'loading';
export const worldMapRoute = (): RouteSpec => ({
  name: worldMapRouteName,
  render: () => <LazyWorldMapPage />,
});
export const loadingRoute = (): RouteSpec => ({ name: loadingRouteName, render: () => <LoadingScreen /> });
export const gamePageRoute = (region: GameRegion): RouteSpec => ({
  name: 'game',
  render: () => <LazyGamePage region={region} />,
});
