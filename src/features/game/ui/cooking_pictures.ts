import { assetUrl, preloadImages } from '../../../toolkit/picture';
import { ProgressLedger } from '../../progress/progress_ledger';
import type { GameRegion } from '../data/game_models';
import { _boxPictures } from './box_panel';
import { _counterPictures } from './customer_counter';
import { moldBoardPicture, moldHandPicture, moldStagePictures } from './mold_board';
import { smokePicture } from './smoke_image';
import { _toolDeckPictures } from './tool_deck';
import { _topBarPictures } from './top_bar';

/**
 * Every picture the cooking screen may draw in its first minute: the board with the worn plate and
 * glove, each stage of a cell, the box, the tools, the top bar and the smoke; with a region, its
 * street, its customers and its fillings too.
 */
export function cookingScreenPictures(region?: GameRegion): string[] {
  const worn = ProgressLedger.instance.progress;
  const common = [
    moldBoardPicture(worn.equippedBackground),
    moldHandPicture(worn.equippedHand),
    ...Object.values(moldStagePictures),
    ..._boxPictures(),
    ..._topBarPictures(),
    smokePicture,
  ];
  return region === undefined
    ? common
    : [...common, ..._counterPictures(region), ..._toolDeckPictures(region)];
}

/**
 * Fetches and decodes them ahead of the screen, from the map, with the regular weight of the font
 * its orders and counts are set in: the board is whole and playable the moment the loading screen
 * ends, and no text changes its face after. Never rejects.
 */
export function preloadCookingScreen(region?: GameRegion): Promise<void> {
  const face = typeof document !== 'undefined' ? document.fonts?.load('400 16px Park') : undefined;
  return Promise.all([
    preloadImages(cookingScreenPictures(region).map(assetUrl)),
    face?.catch(() => undefined),
  ]).then(() => undefined);
}
