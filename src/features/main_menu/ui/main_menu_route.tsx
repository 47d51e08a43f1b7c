import type { RouteSpec } from '../../../toolkit/navigator';
import { MainMenuPage } from './main_menu_page';

/** The title screen, the bottom of the stack. */
export const mainMenuRoute = (): RouteSpec => ({ name: 'mainMenu', render: () => <MainMenuPage /> });
