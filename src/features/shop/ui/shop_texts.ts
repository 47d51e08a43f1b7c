import type { Texts } from '../../../l10n/app_localizations';

/**
 * The "Equipped", "Equip" and "Purchase" texts of the action button ("Equipped" also marks a tile),
 * and the names of the row arrows.
 */
export const shopTexts = {
  equipped: { en: 'Equipped', ko: '착용중', ja: '装備中', zh: '已装备' },
  equip: { en: 'Equip', ko: '착용하기', ja: '装備する', zh: '装备' },
  purchase: { en: 'Purchase', ko: '구입하기', ja: '購入', zh: '购买' },
  // What a screen reader calls the shop and the arrows beside a row of items.
  shop: { en: 'Shop', ko: '상점', ja: 'ショップ', zh: '商店' },
  scrollLeft: { en: 'Scroll left', ko: '왼쪽으로 넘기기', ja: '左へ送る', zh: '向左滚动' },
  scrollRight: { en: 'Scroll right', ko: '오른쪽으로 넘기기', ja: '右へ送る', zh: '向右滚动' },
} satisfies Record<string, Texts>;
