/** The tool in the player's hand. The declared order is each member's index. */
export enum GameTool {
  none,
  kettle,
  /** The filling tool: drops the selected filling, whichever of the four it is. */
  redBean,
  /** The pick that turns a ball. */
  kko,
  glove,
  sauce,
  trash,
}

/** The stage of one mold cell, 0 to 11. */
export enum MoldStage {
  empty,
  batterBase,
  filledRedBean,
  filledCheese,
  filledNegi,
  filledBacon,
  sealed,
  bakingOne,
  bakingTwo,
  cookedFront,
  cookedBack,
  burnt,
}

export enum CustomerMood {
  waiting,
  happy,
  angry,
}

/** The four regions of the map; the member name is the region's stored and reported name. */
export enum GameRegion {
  countryside,
  midTown,
  metroCity,
  coastalCity,
}

export const allRegions: readonly GameRegion[] = [
  GameRegion.countryside,
  GameRegion.midTown,
  GameRegion.metroCity,
  GameRegion.coastalCity,
];

export function regionName(region: GameRegion): string {
  return GameRegion[region];
}

export type IngredientId = 'redBean' | 'negi' | 'cheese' | 'bacon';

export const ingredientIds: readonly IngredientId[] = ['redBean', 'negi', 'cheese', 'bacon'];

/** Coins paid per ball of each filling in a correct box. */
export const ingredientPrices: Readonly<Record<IngredientId, number>> = {
  redBean: 50,
  negi: 70,
  cheese: 100,
  bacon: 150,
};

const filledStages: Readonly<Record<IngredientId, MoldStage>> = {
  redBean: MoldStage.filledRedBean,
  negi: MoldStage.filledNegi,
  cheese: MoldStage.filledCheese,
  bacon: MoldStage.filledBacon,
};

/** Any id the game does not know is red bean, when dropped and when priced. */
export function normalizeIngredient(id: string): IngredientId {
  return (ingredientIds as readonly string[]).includes(id) ? (id as IngredientId) : 'redBean';
}

export function ingredientPrice(id: string): number {
  return ingredientPrices[normalizeIngredient(id)];
}

export function filledStageOf(id: string): MoldStage {
  return filledStages[normalizeIngredient(id)];
}

/** The filling a region's customers order besides red bean (none in the countryside). */
export const regionFilling: Readonly<Record<GameRegion, IngredientId | undefined>> = {
  [GameRegion.countryside]: undefined,
  [GameRegion.midTown]: 'negi',
  [GameRegion.metroCity]: 'cheese',
  [GameRegion.coastalCity]: 'bacon',
};

const customerSet: Readonly<Record<GameRegion, number>> = {
  [GameRegion.countryside]: 1,
  [GameRegion.midTown]: 2,
  [GameRegion.metroCity]: 4,
  [GameRegion.coastalCity]: 3,
};

/** The three customer pictures of each region. */
export function regionCustomerAssets(region: GameRegion): readonly string[] {
  const set = customerSet[region];
  return [1, 2, 3].map((n) => `assets/images/human${set}_${n}.webp`);
}

export class GameAssets {
  private constructor() {}

  /** The box picture for a number of balls, clamped to 0..8: 5 gives "assets/images/dovo_5.webp". */
  static getDovoBoxImage(count: number): string {
    const clamped = Math.min(8, Math.max(0, Math.trunc(count)));
    return `assets/images/dovo_${clamped}.webp`;
  }
}
