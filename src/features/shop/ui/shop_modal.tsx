import { useEffect, useRef, useState } from 'preact/hooks';
import { useTextChoice } from '../../../l10n/use_app_localizations';
import { showMessage } from '../../../toolkit/message_bar';
import { SoundEffectsPlayer } from '../../audio/sound_effects_player';
import { AppAnalytics } from '../../common/analytics/app_analytics';
import { RoundCloseButton } from '../../common/widgets/dialog_close_button';
import { GameStorage } from '../../game/data/game_storage';
import type { GameController } from '../../game/state/game_controller';
import { _PurchaseButton, _TabButton } from './shop_buttons';
import { fashionItems, interiorItems, shopItemOf, shopItemPrice } from './shop_catalogue';
import { _FashionItemList, _InteriorItemList } from './shop_item_lists';
import './shop_modal.css';

const tabTexts = {
  interior: { en: 'Interior', ko: '인테리어', ja: 'インテリア', zh: '室内装饰' },
  fashion: { en: 'Fashion', ko: '패션', ja: 'ファッション', zh: '时尚' },
};

const purchaseMessageMs = 2000;

/**
 * The equipped id as the shop shows it: an id the catalogue does not sell (a damaged store) is drawn
 * as the basic plate or glove, as the board draws it.
 */
function knownOr(id: string, items: readonly { id: string }[], basic: string): string {
  return items.some((item) => item.id === id) ? id : basic;
}

export interface ShopModalProps {
  controller: GameController;
  ownedItems: ReadonlySet<string>;
  /** The equipped interior. */
  equippedItemId: string;
  /** The equipped glove. */
  equippedHandId: string;
  /** The page resumes the game. */
  onClose: () => void;
  /** The page saves the owned set. */
  onOwnedItemsChanged: (items: ReadonlySet<string>) => void;
  /** The dialog's close (from `showDialog`). */
  close: () => void;
}

interface _ShopModalState {
  /** 0 = Interior, 1 = Fashion. */
  selectedTab: 0 | 1;
  selectedItemId: string | undefined;
  _equippedItemId: string;
  _equippedHandId: string;
  /** In the order the items were added. */
  _ownedItems: ReadonlySet<string>;
}

/** The frame's width in px, for the arrows' step; the frame is the nearest sized container. */
function measureScreenWidth(element: HTMLElement | null): number {
  const frame = element?.closest<HTMLElement>('.tk-portrait-frame') ?? element?.ownerDocument.body;
  return frame?.clientWidth || window.innerWidth || 390;
}

/**
 * The shop: interiors and gloves bought with gems and equipped. Everything it changes goes through
 * storage; the game page reads the equipped ids again once it has closed.
 */
export function ShopModal(props: ShopModalProps) {
  const t = useTextChoice();
  const [state, setState] = useState<_ShopModalState>(() => ({
    selectedTab: 0,
    selectedItemId: undefined,
    _equippedItemId: knownOr(props.equippedItemId, interiorItems, 'mold_area'),
    _equippedHandId: knownOr(props.equippedHandId, fashionItems, 'hand'),
    _ownedItems: new Set([...props.ownedItems, 'hand']),
  }));
  const root = useRef<HTMLDivElement>(null);
  const [screenWidth, setScreenWidth] = useState(390);
  // The latest state for the handlers, which may run twice before a redraw (two quick taps).
  const latest = useRef(state);
  latest.current = state;
  const closed = useRef(false);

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

  const onEquip = (): void => {
    const now = latest.current;
    const id = now.selectedItemId;
    if (id === undefined) return;
    if (now.selectedTab === 1) {
      update({ ...now, _equippedHandId: id, selectedItemId: undefined });
      void GameStorage.saveEquippedHand(id).catch(() => undefined);
    } else {
      update({ ...now, _equippedItemId: id, selectedItemId: undefined });
      void GameStorage.saveEquippedBackground(id).catch(() => undefined);
    }
  };

  const onPurchase = (): void => {
    const now = latest.current;
    const id = now.selectedItemId;
    const item = shopItemOf(id);
    const price = shopItemPrice(id);
    if (id === undefined || !item || price === undefined) return;
    // A second tap before the redraw finds the item already owned: one purchase, one payment.
    if (now._ownedItems.has(id)) return;
    void AppAnalytics.logShopPurchaseAttempt(id, price);
    const { controller } = props;
    if (controller.gems < price) {
      void AppAnalytics.logShopPurchaseFailed(id);
      return;
    }
    controller.gems -= price;
    void GameStorage.saveGems(controller.gems).catch(() => undefined);
    const owned = new Set([...now._ownedItems, id]);
    const interior = item.category === 'interior';
    update({
      ...now,
      _ownedItems: owned,
      _equippedItemId: interior ? id : now._equippedItemId,
      _equippedHandId: interior ? now._equippedHandId : id,
      selectedItemId: undefined,
    });
    const saveEquipped = interior ? GameStorage.saveEquippedBackground(id) : GameStorage.saveEquippedHand(id);
    void saveEquipped.catch(() => undefined);
    props.onOwnedItemsChanged(owned);
    void AppAnalytics.logShopPurchaseSuccess(id, price, item.category);
    void AppAnalytics.logShopItemEquip(id, item.category);
    if (item.purchaseMessage) showMessage(t(item.purchaseMessage), { durationMs: purchaseMessageMs });
  };

  const onCloseTap = (): void => {
    if (closed.current) return;
    closed.current = true;
    void SoundEffectsPlayer.instance.playSelectSound();
    props.close();
    props.onClose();
  };

  const interior = state.selectedTab === 0;
  const equippedId = interior ? state._equippedItemId : state._equippedHandId;
  const listProps = {
    selectedItemId: state.selectedItemId,
    equippedId,
    ownedItems: state._ownedItems,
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
            ownedItems={state._ownedItems}
            onPurchase={onPurchase}
            onEquip={onEquip}
          />
        )}
      </div>
    </div>
  );
}
