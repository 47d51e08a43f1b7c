import { useAppLocalizations, useTextChoice } from '../../../l10n/use_app_localizations';
import { FitText } from '../../../toolkit/fit_text';
import { OutlinedText } from '../../../toolkit/outlined_text';
import { Picture, assetUrl } from '../../../toolkit/picture';
import { SoundEffectsPlayer } from '../../audio/sound_effects_player';
import type { GameController } from '../../game/state/game_controller';
import { shopItemPrice } from '../../progress/catalogue';
import { shopTexts } from './shop_texts';
import './shop_buttons.css';

const buttonPicture = 'assets/images/btn.webp';

export interface PurchaseButtonProps {
  /** The running game; its gems are the balance a purchase is measured against. */
  controller: GameController;
  selectedItemId: string | undefined;
  /** The equipped item of the tab shown. */
  equippedId: string;
  ownedItems: ReadonlySet<string>;
  onPurchase: () => void;
  onEquip: () => void;
}

/** What the action button can do for the selected item; everything is false with nothing selected. */
export function purchaseButtonState(props: Omit<PurchaseButtonProps, 'onPurchase' | 'onEquip'>) {
  const id = props.selectedItemId;
  const _isEquipped = id !== undefined && id === props.equippedId;
  const _isOwned = id !== undefined && props.ownedItems.has(id);
  const price = shopItemPrice(id);
  return {
    _isEquipped,
    _isOwned,
    _canEquip: !_isEquipped && _isOwned,
    _canPurchase: !_isEquipped && price !== undefined && !_isOwned && props.controller.gems >= price,
  };
}

function useSmallScript(): boolean {
  return ['ja', 'zh'].includes(useAppLocalizations().localeName);
}

/**
 * The button under the item row: "Purchase" (coin sound, then the shop's purchase), "Equip" (select
 * sound, then the shop's equip) or "Equipped". An item the gems do not cover shows "Purchase" at half
 * opacity, and a tap on it does nothing at all.
 */
export function _PurchaseButton(props: PurchaseButtonProps) {
  const t = useTextChoice();
  const state = purchaseButtonState(props);
  const label = t(
    state._isEquipped ? shopTexts.equipped : state._canEquip ? shopTexts.equip : shopTexts.purchase,
  );
  const active = state._canPurchase || state._canEquip || state._isEquipped;
  const onTap = (): void => {
    if (state._canPurchase) {
      void SoundEffectsPlayer.instance.playCoinSound();
      props.onPurchase();
    } else if (state._canEquip) {
      void SoundEffectsPlayer.instance.playSelectSound();
      props.onEquip();
    }
  };
  const tone = state._canPurchase || state._isEquipped ? 'blue' : 'grey';
  const classes = [
    'shop-action',
    active ? '' : 'shop-action--dimmed',
    useSmallScript() ? 'shop--small-script' : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <button
      type="button"
      class={classes}
      aria-disabled={!active}
      data-active={active}
      data-testid="shop-action"
      onClick={onTap}
    >
      <Picture
        class="shop-action__picture"
        src={assetUrl(buttonPicture)}
        width="100%"
        height="100%"
        fit="fill"
        fallback={<span class={`shop-action__fallback shop-action__fallback--${tone}`} />}
      />
      <FitText class="shop-action__label" fitKey={label}>
        <OutlinedText strokeWidth={3}>{label}</OutlinedText>
      </FitText>
    </button>
  );
}

/**
 * A tab of the shop. Both tabs wear the same picture, so with it loaded the shown tab is not
 * marked; `isSelected` only colours the box drawn when the picture is missing.
 */
export function _TabButton(props: {
  label: string;
  isSelected: boolean;
  onTap: () => void;
  testId?: string;
}) {
  const classes = useSmallScript() ? 'shop-tab shop--small-script' : 'shop-tab';
  return (
    <button
      type="button"
      class={classes}
      aria-pressed={props.isSelected}
      data-selected={props.isSelected}
      data-testid={props.testId}
      onClick={props.onTap}
    >
      <Picture
        class="shop-tab__picture"
        src={assetUrl(buttonPicture)}
        width="100%"
        height="100%"
        fit="contain"
        fallback={
          <span
            class={
              props.isSelected ? 'shop-tab__fallback shop-tab__fallback--selected' : 'shop-tab__fallback'
            }
          />
        }
      />
      <FitText class="shop-tab__label" fitKey={props.label}>
        <OutlinedText strokeWidth={3}>{props.label}</OutlinedText>
      </FitText>
    </button>
  );
}
