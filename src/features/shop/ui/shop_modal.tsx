import { useEffect, useRef, useState } from 'preact/hooks';
import { useTextChoice } from '../../../l10n/use_app_localizations';
import { showMessage } from '../../../toolkit/message_bar';
import { useListenable } from '../../../toolkit/use_listenable';
import { SoundEffectsPlayer } from '../../audio/sound_effects_player';
import { AppAnalytics } from '../../common/analytics/app_analytics';
import { RoundCloseButton } from '../../common/widgets/dialog_close_button';
import { ProgressSaveError } from '../../progress/progress_ledger';
import type { GameController } from '../../game/state/game_controller';
import { _PurchaseButton, _TabButton } from './shop_buttons';
import { shopItemOf, shopItemPrice, wornItem } from '../../progress/catalogue';
import { _FashionItemList, _InteriorItemList } from './shop_item_lists';
import './shop_modal.css';

const tabTexts = {
  interior: { en: 'Interior', ko: '인테리어', ja: 'インテリア', zh: '室内装饰' },
  fashion: { en: 'Fashion', ko: '패션', ja: 'ファッション', zh: '时尚' },
};

const purchaseMessageMs = 2000;

/** Said when the store would not take a purchase or a change of plate: nothing was spent. */
export const saveFailedTexts = {
  en: "Couldn't save. Nothing was spent; please try again.",
  ko: '저장하지 못했어요. 아무것도 쓰지 않았으니 다시 시도해 주세요.',
  ja: '保存できませんでした。何も使われていません。もう一度お試しください。',
  zh: '无法保存。没有花费任何东西，请再试一次。',
};

export interface ShopModalProps {
  /** The running game; its ledger holds the gems, the owned items and what is worn. */
  controller: GameController;
  /** The dialog's close (from `showDialog`). */
  close: () => void;
}

interface _ShopModalState {
  /** 0 = Interior, 1 = Fashion. */
  selectedTab: 0 | 1;
  selectedItemId: string | undefined;
}

/** The frame's width in px, for the arrows' step; the frame is the nearest sized container. */
function measureScreenWidth(element: HTMLElement | null): number {
  const frame = element?.closest<HTMLElement>('.tk-portrait-frame') ?? element?.ownerDocument.body;
  return frame?.clientWidth || window.innerWidth || 390;
}

/**
 * The shop: interiors and gloves bought with gems and equipped. What it shows is the ledger's, so a
 * purchase made in another window shows here too; every change is the ledger's deal, made against
 * the stored gems and shown once it is stored.
 */
export function ShopModal(props: ShopModalProps) {
  const t = useTextChoice();
  const { ledger } = props.controller;
  useListenable(ledger);
  const [state, setState] = useState<_ShopModalState>({ selectedTab: 0, selectedItemId: undefined });
  const progress = ledger.progress;
  const equippedItemId = wornItem('interior', progress.equippedBackground).id;
  const equippedHandId = wornItem('fashion', progress.equippedHand).id;
  const root = useRef<HTMLDivElement>(null);
  const [screenWidth, setScreenWidth] = useState(390);
  // The latest state for the handlers, which may run twice before a redraw (two quick taps).
  const latest = useRef(state);
  latest.current = state;
  const closed = useRef(false);
  /** A deal is on its way to the store: further taps on the action wait for its answer. */
  const dealing = useRef(false);

  useEffect(() => {
    void AppAnalytics.logShopOpen();
    setScreenWidth(measureScreenWidth(root.current));
  }, []);

  const update = (next: _ShopModalState): void => {
    latest.current = next;
    setState(next);
  };

  const onTabTap = (tab: 0 | 1) => (): void => {
    void SoundEffectsPlayer.instance.playSelectSound();
    update({ ...latest.current, selectedTab: tab, selectedItemId: undefined });
  };

  const onSelect = (id: string): void => update({ ...latest.current, selectedItemId: id });

  const tellSaveFailed = (error: unknown): void => {
    if (!(error instanceof ProgressSaveError)) throw error;
    if (!closed.current) showMessage(t(saveFailedTexts), { durationMs: purchaseMessageMs });
  };

  const deal = (run: () => Promise<void>): void => {
    if (dealing.current) return;
    dealing.current = true;
    run()
      .catch(tellSaveFailed)
      .finally(() => {
        dealing.current = false;
      });
  };

  const onEquip = (): void => {
    const id = latest.current.selectedItemId;
    if (id === undefined) return;
    deal(async () => {
      if ((await ledger.equipShopItem(id)) === 'equipped') {
        update({ ...latest.current, selectedItemId: undefined });
      }
    });
  };

  const onPurchase = (): void => {
    const id = latest.current.selectedItemId;
    const item = shopItemOf(id);
    const price = shopItemPrice(id);
    if (id === undefined || !item || price === undefined) return;
    // A second tap before the answer finds the item owned or the deal still running: one payment.
    if (ledger.progress.ownedShopItems.has(id) || dealing.current) return;
    void AppAnalytics.logShopPurchaseAttempt(id, price);
    deal(async () => {
      const outcome = await ledger.buyShopItem(id);
      if (outcome === 'short') {
        void AppAnalytics.logShopPurchaseFailed(id);
        return;
      }
      if (outcome !== 'bought') return;
      if (latest.current.selectedItemId === id) update({ ...latest.current, selectedItemId: undefined });
      void AppAnalytics.logShopPurchaseSuccess(id, price, item.category);
      void AppAnalytics.logShopItemEquip(id, item.category);
      if (item.purchaseMessage && !closed.current)
        showMessage(t(item.purchaseMessage), { durationMs: purchaseMessageMs });
    });
  };

  const onCloseTap = (): void => {
    if (closed.current) return;
    closed.current = true;
    void SoundEffectsPlayer.instance.playSelectSound();
    props.close();
  };

  const interior = state.selectedTab === 0;
  const equippedId = interior ? equippedItemId : equippedHandId;
  const listProps = {
    selectedItemId: state.selectedItemId,
    equippedId,
    ownedItems: progress.ownedShopItems,
    screenWidth,
    onSelect,
  };
  const showAction = state.selectedItemId !== undefined && state.selectedItemId !== equippedId;
  return (
    <div ref={root} class="shop-modal" data-testid="shop-modal" data-tab={interior ? 'interior' : 'fashion'}>
      <RoundCloseButton testId="shop-close" onTap={onCloseTap} />
      <div class="shop-modal__tabs">
        <_TabButton
          label={t(tabTexts.interior)}
          isSelected={interior}
          onTap={onTabTap(0)}
          testId="shop-tab-interior"
        />
        <_TabButton
          label={t(tabTexts.fashion)}
          isSelected={!interior}
          onTap={onTabTap(1)}
          testId="shop-tab-fashion"
        />
      </div>
      <div class="shop-modal__row">
        {/* Keyed by tab, so the other tab's row is built afresh and starts at its first tile. */}
        {interior ? (
          <_InteriorItemList key="interior" {...listProps} />
        ) : (
          <_FashionItemList key="fashion" {...listProps} />
        )}
      </div>
      <div class="shop-modal__action">
        {showAction && (
          <_PurchaseButton
            controller={props.controller}
            selectedItemId={state.selectedItemId}
            equippedId={equippedId}
            ownedItems={progress.ownedShopItems}
            onPurchase={onPurchase}
            onEquip={onEquip}
          />
        )}
      </div>
    </div>
  );
}
