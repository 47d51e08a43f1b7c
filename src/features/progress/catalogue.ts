import type { Texts } from '../../l10n/app_localizations';

/**
 * Everything the shop sells, in one place: the ids the store keeps, the prices the ledger takes, the
 * names the shop shows and the pictures both the shop's tiles and the cooking board draw.
 */

/** The two halves of the shop (and what analytics calls them): stall interiors and gloves. */
export type ShopCategory = 'interior' | 'fashion';

export interface ShopCatalogueItem {
  id: string;
  /** The half of the shop it is in, which is also what it is worn as: a plate or a glove. */
  category: ShopCategory;
  /** In gems; 0 for the two basics every player owns from the start. */
  price: number;
  name: Texts;
  /** Drawn on the shop's tile and, once worn, by the cooking board: the plate under the cells, or the glove. */
  picture: string;
  /** Shown for 2 s after a purchase; the basics cannot be bought and have none. */
  purchaseMessage?: Texts;
}

const plateBought: Texts = { en: 'Purchase Complete!', ko: '구입 완료!', ja: '購入完了！', zh: '购买完成！' };
const basic: Texts = { en: 'Basic', ko: '기본', ja: '基本', zh: '基础' };

/** The interiors in the order the row shows them; the id is what storage keeps as the equipped background. */
export const interiorItems: readonly ShopCatalogueItem[] = [
  {
    id: 'mold_area',
    category: 'interior',
    price: 0,
    name: basic,
    picture: 'assets/images/bg_mold_area.webp',
  },
  {
    id: 'christmas_area',
    category: 'interior',
    price: 30,
    name: { en: 'Christmas Plate', ko: '크리스마스 철판', ja: 'クリスマス鉄板', zh: '圣诞铁板' },
    picture: 'assets/images/shop_christmas_area.webp',
    purchaseMessage: plateBought,
  },
  {
    id: 'cat_area',
    category: 'interior',
    price: 50,
    name: { en: 'Dog Plate', ko: '댕댕 철판', ja: 'わんわん鉄板', zh: '汪汪铁板' },
    picture: 'assets/images/shop_cat_area.webp',
    purchaseMessage: plateBought,
  },
];

/** The gloves in the order the row shows them; the id is what storage keeps as the equipped hand. */
export const fashionItems: readonly ShopCatalogueItem[] = [
  {
    id: 'hand',
    category: 'fashion',
    price: 0,
    name: basic,
    picture: 'assets/images/shop_hand.webp',
  },
  {
    id: 'pink_hand',
    category: 'fashion',
    price: 10,
    name: { en: 'Pink Glove', ko: '핑크 장갑', ja: 'ピンク手袋', zh: '粉色手套' },
    picture: 'assets/images/shop_pink_hand.webp',
    purchaseMessage: {
      en: 'Pink Glove Purchase Complete!',
      ko: '핑크 장갑 구입 완료!',
      ja: 'ピンク手袋購入完了！',
      zh: '粉色手套购买完成！',
    },
  },
  {
    id: 'blue_hand',
    category: 'fashion',
    price: 10,
    name: { en: 'Blue Glove', ko: '블루 장갑', ja: 'ブルー手袋', zh: '蓝色手套' },
    picture: 'assets/images/shop_blue_hand.webp',
    purchaseMessage: {
      en: 'Blue Glove Purchase Complete!',
      ko: '블루 장갑 구입 완료!',
      ja: 'ブルー手袋購入完了！',
      zh: '蓝色手套购买完成！',
    },
  },
  {
    id: 'red_hand',
    category: 'fashion',
    price: 20,
    name: { en: 'Christmas Glove', ko: '크리스마스 장갑', ja: 'クリスマス手袋', zh: '圣诞手套' },
    picture: 'assets/images/shop_red_hand.webp',
    purchaseMessage: {
      en: 'Christmas Glove Purchase Complete!',
      ko: '크리스마스 장갑 구입 완료!',
      ja: 'クリスマス手袋購入完了！',
      zh: '圣诞手套购买完成！',
    },
  },
];

/** The plate and the glove every player owns and wears from the start. */
export const basicInterior = 'mold_area';
export const basicHand = 'hand';

const byId = new Map([...interiorItems, ...fashionItems].map((item) => [item.id, item]));

export function shopItemOf(id: string | undefined): ShopCatalogueItem | undefined {
  return id === undefined ? undefined : byId.get(id);
}

/** The gem price of an item that can be bought; undefined for the basics and for unknown ids. */
export function shopItemPrice(id: string | undefined): number | undefined {
  const item = shopItemOf(id);
  return item && item.price > 0 ? item.price : undefined;
}

/** The worn item of a half of the shop, or its basic when the id is not one the shop sells there. */
export function wornItem(category: ShopCategory, id: string): ShopCatalogueItem {
  const item = byId.get(id);
  if (item && item.category === category) return item;
  const basic = byId.get(category === 'interior' ? basicInterior : basicHand);
  if (!basic) throw new Error(`the catalogue has no basic ${category}`);
  return basic;
}
