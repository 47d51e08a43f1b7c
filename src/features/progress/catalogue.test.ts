/*
 * Checks the shop items and map regions against the picture files on disk and against the rules
 * the lookups rely on. The cases are made from the lists themselves, so a newly listed item or
 * region is covered at once. Picture paths are resolved from the working directory, so the run has
 * to start where `public` lies.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { moldBoardPicture, moldHandPicture } from '../game/ui/mold_board';
import { basicHand, basicInterior, fashionItems, interiorItems, wornItem } from './catalogue';
import { mapRegions } from './regions';

describe('every item of the catalogue', () => {
  it.each([...interiorItems, ...fashionItems].map((item) => [item.id, item] as const))(
    '%s has the picture the shop and the board draw, and a name in every language',
    (id, item) => {
      expect(existsSync(join('public', item.picture)), item.picture).toBe(true);
      const worn = item.category === 'interior' ? moldBoardPicture(id) : moldHandPicture(id);
      expect(worn).toBe(item.picture);
      expect(Object.keys(item.name).sort()).toEqual(['en', 'ja', 'ko', 'zh']);
      if (item.price > 0)
        expect(Object.keys(item.purchaseMessage ?? {}).sort()).toEqual(['en', 'ja', 'ko', 'zh']);
    },
  );

  it('has unique ids, and the two basics are free', () => {
    const ids = [...interiorItems, ...fashionItems].map((item) => item.id);
    // The catalogue looks up both halves in one map by id, where a repeated id would let the later
    // item replace the earlier one.
    expect(new Set(ids).size).toBe(ids.length);
    expect([wornItem('interior', basicInterior).price, wornItem('fashion', basicHand).price]).toEqual([0, 0]);
  });

  // The last two ids do exist, so it is the category check that turns them away.
  it.each([
    ['an id the shop does not sell', 'interior', 'gold_area', basicInterior],
    ['a glove worn as a plate', 'interior', 'pink_hand', basicInterior],
    ['a plate worn as a glove', 'fashion', 'cat_area', basicHand],
  ] as const)('wears the basic for %s', (_what, category, id, basic) => {
    expect(wornItem(category, id).id).toBe(basic);
  });
});

describe('every region of the map', () => {
  it.each(mapRegions.map((entry) => [entry.names.en, entry] as const))(
    '%s has its street picture',
    (_name, entry) => {
      expect(existsSync(join('public', entry.streetPicture)), entry.streetPicture).toBe(true);
    },
  );

  it('opens only the first region from the start, and that one for nothing', () => {
    // A second open region would add a pair, and a price would change the zeros.
    expect(mapRegions.filter((r) => r.openAtStart).map((r) => [r.coins, r.gems])).toEqual([[0, 0]]);
  });
});
