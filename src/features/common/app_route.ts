import type { GameRegion } from '../game/data/game_models';
import { useNavigator, useRoutePreload, type NavigatorApi } from '../../toolkit/navigator';

/**
 * The screens the stack moves between, by name, with what each is opened with. The app's route table
 * (`app/routes.tsx`) draws them; a page moves to another by its route alone, so no page imports
 * another (nor the table that imports them all).
 */
export type AppRoute =
  /** The title screen, the bottom of the stack. */
  | { name: 'mainMenu' }
  /** The map of the regions, fetched ahead by the title screen. */
  | { name: 'worldMap' }
  /** The pause between the map and the cooking screen, either way. */
  | { name: 'loading' }
  /** The cooking screen of one region, fetched ahead by the map (a region's own pictures once chosen). */
  | { name: 'game'; region: GameRegion };

export type AppNavigator = NavigatorApi<AppRoute>;

/** The navigator of the screen a view is drawn in, moved by the game's routes. */
export const useAppNavigator: () => AppNavigator = useNavigator;

/** Fetches a route's code and pictures ahead (`{ name: 'game', region }`); outside a navigator, nothing. */
export const useAppRoutePreload: () => AppNavigator['preload'] = useRoutePreload;
