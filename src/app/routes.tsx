import type { AppRoute } from '../features/common/app_route';
import { LoadingScreen } from '../features/common/widgets/loading_screen';
import type { GameRegion } from '../features/game/data/game_models';
import { MainMenuPage } from '../features/main_menu/ui/main_menu_page';
import { lazyView } from '../toolkit/lazy_view';
import type { RouteTable } from '../toolkit/navigator';

const gamePageModule = () => import('../features/game/ui/game_page');

/** The cooking screen's code arrives when it is first needed (or when the map fetches it ahead). */
const LazyGamePage = lazyView(
  () => gamePageModule().then((m) => m.GamePage),
  () => <LoadingScreen />,
);

/**
 * The cooking screen's code and pictures, fetched ahead from the map: the common ones first, a
 * region's own (its street, customers and fillings) once it is chosen. Never rejects.
 */
const preloadGamePage = (region?: GameRegion): Promise<void> =>
  LazyGamePage.preload()
    .then(() => gamePageModule())
    .then((m) => m.preloadCookingScreen(region))
    .catch(() => undefined);

/** The map's code too stays out of the title screen's download; the title screen fetches it ahead. */
const LazyWorldMapPage = lazyView(
  () => import('../features/world_map/ui/world_map_page').then((m) => m.WorldMapPage),
  () => <LoadingScreen />,
);

/**
 * The game's screens. Each is built fresh when it is entered; only the title screen is in the first
 * download, the map and the cooking screen come when they are first needed or fetched ahead.
 */
export const appRoutes: RouteTable<AppRoute> = {
  mainMenu: { render: () => <MainMenuPage /> },
  worldMap: {
    render: () => <LazyWorldMapPage />,
    preload: () => LazyWorldMapPage.preload().catch(() => undefined),
  },
  loading: { render: () => <LoadingScreen /> },
  game: {
    render: ({ region }) => <LazyGamePage region={region} />,
    preload: ({ region }) => preloadGamePage(region),
  },
};
