import type { Texts } from '../../../l10n/app_localizations';

/** The "Equipped", "Equip" and "Purchase" texts of the action button; "Equipped" also marks a tile. */
export const shopTexts = {
  equipped: { en: 'Equipped', ko: '착용중', ja: '装備中', zh: '已装备' },
  equip: { en: 'Equip', ko: '착용하기', ja: '装備する', zh: '装备' },
  purchase: { en: 'Purchase', ko: '구입하기', ja: '購入', zh: '购买' },
} satisfies Record<string, Texts>;
