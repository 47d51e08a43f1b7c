/*
 * Checks the picture list that cookingScreenPictures builds, once per region and once without one.
 * With a region it looks for the street, the cell stages and two named pictures, then looks up
 * each listed path on disk. Without one, no street may appear.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestDoubles } from '../../../platform/testing';
import { GameRegion } from '../data/game_models';
import { cookingScreenPictures } from './cooking_pictures';
import { moldStagePictures } from './mold_board';
import { mapRegions, regionFacts } from '../../progress/regions';

const streetPictures = mapRegions.map((entry) => entry.streetPicture);

beforeEach(() => {
  installTestDoubles();
});

/**
 * A numeric enum holds its names beside its numbers at run time; the filter keeps the numbers, so
 * each region runs once.
 */
const regions = Object.values(GameRegion).filter((r): r is GameRegion => typeof r === 'number');

describe('the pictures fetched ahead of the cooking screen', () => {
  it.each(regions)(
    'for region %s: its street, customers and deck, every stage, and each file exists',
    (region) => {
      const pictures = cookingScreenPictures(region);
      expect(pictures).toEqual(
        expect.arrayContaining([regionFacts(region).streetPicture, ...Object.values(moldStagePictures)]),
      );
      expect(pictures).toEqual(
        expect.arrayContaining(['assets/images/bg_mold_area.webp', 'assets/images/shop_hand.webp']),
      );
      // The second argument names the missing file when the check fails.
      for (const picture of pictures) expect(existsSync(join('public', picture)), picture).toBe(true);
    },
  );

  it('before a region is chosen, only what every region shares', () => {
    const pictures = cookingScreenPictures();
    for (const street of streetPictures) expect(pictures).not.toContain(street);
    expect(pictures).toContain('assets/images/dovo_8.webp');
  });
});
