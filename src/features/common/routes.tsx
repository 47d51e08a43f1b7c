import type { GameRegion } from '../game/data/game_models';
import { lazyView } from '../../toolkit/lazy_view';
import type { RouteSpec } from '../../toolkit/navigator';
import { LoadingScreen } from './widgets/loading_screen';
import { PlaceholderHome } from './widgets/placeholder_home';

/** The cooking screen's code arrives when it is first needed (or fetched ahead by `preloadGamePage`). */
const LazyGamePage = lazyView(
  () => import('../game/ui/game_page').then((m) => m.GamePage),
  () => <LoadingScreen />,
);

export const preloadGamePage = (): Promise<void> => LazyGamePage.preload().catch(() => undefined);

/** The screens the stack moves between; each is built fresh when it is entered. */
export const mainMenuRoute = (): RouteSpec => ({ name: 'home', render: () => <PlaceholderHome /> });
export const worldMapRoute = (): RouteSpec => ({ name: 'home', render: () => <PlaceholderHome /> });
export const loadingRoute = (): RouteSpec => ({ name: 'loading', render: () => <LoadingScreen /> });
export const gamePageRoute = (region: GameRegion): RouteSpec => ({
  name: 'game',
  render: () => <LazyGamePage region={region} />,
});
