import type { Texts } from '../../l10n/app_localizations';
import { GameRegion, regionName } from '../game/data/game_models';

/**
 * The four regions as the player's progress knows them, in one place: the names the map shows, what
 * opening one costs (which the ledger takes), where its key stands on the map picture, the street
 * behind the stand and whether it is open from the start. What a region changes in the cooking rules
 * (its filling and its customers) is part of the game's vocabulary, in game_models.
 */
export interface RegionFacts {
  region: GameRegion;
  names: Texts;
  /** The price of opening it; both 0 for the region open from the start. */
  coins: number;
  gems: number;
  /** Where the key stands: x from −1 (left edge) to +1 (right edge), y from −1 (top) to +1 (bottom). */
  alignX: number;
  alignY: number;
  /** The street drawn behind the stand on the cooking screen. */
  streetPicture: string;
  openAtStart: boolean;
}

/** The regions in the map's order, which is also the order the store lists the open ones in. */
export const mapRegions: readonly RegionFacts[] = [
  {
    region: GameRegion.countryside,
    names: { en: 'Puppy Town', ko: '댕댕타운', ja: 'わんわんタウン', zh: '小狗镇' },
    coins: 0,
    gems: 0,
    alignX: -0.3,
    alignY: 0.7,
    streetPicture: 'assets/images/main-1.webp',
    openAtStart: true,
  },
  {
    region: GameRegion.midTown,
    names: { en: 'Mid City', ko: '중도시', ja: '中都市', zh: '中等城市' },
    coins: 2000,
    gems: 2,
    alignX: -0.9,
    alignY: -0.2,
    streetPicture: 'assets/images/main-2.webp',
    openAtStart: false,
  },
  {
    region: GameRegion.coastalCity,
    names: { en: 'Coastal Area', ko: '해안가', ja: '海岸', zh: '海岸' },
    coins: 10000,
    gems: 10,
    alignX: 0.5,
    alignY: 0.0,
    streetPicture: 'assets/images/main-3.webp',
    openAtStart: false,
  },
  {
    region: GameRegion.metroCity,
    names: { en: 'Metro City', ko: '대도시', ja: '大都市', zh: '大都市' },
    coins: 30000,
    gems: 30,
    alignX: 0.0,
    alignY: -0.75,
    streetPicture: 'assets/images/main-4.webp',
    openAtStart: false,
  },
];

export function regionFacts(region: GameRegion): RegionFacts {
  const found = mapRegions.find((entry) => entry.region === region);
  if (!found) throw new Error(`the map has no region ${regionName(region)}`);
  return found;
}

/** Each region in the map's order with whether it is open before anything is bought. */
export function regionsOpenAtStart(): Map<GameRegion, boolean> {
  return new Map(mapRegions.map((entry) => [entry.region, entry.openAtStart]));
}
