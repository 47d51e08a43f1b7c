import { useEffect, useMemo, useReducer } from 'preact/hooks';
import { useAppLocalizations, useTextChoice } from '../../../l10n/use_app_localizations';
import { debugLog } from '../../../platform';
import { cubicBezier } from '../../../toolkit/animation';
import { FitText } from '../../../toolkit/fit_text';
import { Icon } from '../../../toolkit/icon';
import { Picture, assetUrl } from '../../../toolkit/picture';
import { ScrollRow, ScrollRowController } from '../../../toolkit/scroll_row';
import { fashionItems, interiorItems, type ShopCatalogueItem } from '../../progress/catalogue';
import { shopTexts } from './shop_texts';
import './shop_item_lists.css';

/** An arrow moves the row by 0.3 of the screen width. */
const arrowStepShare = 0.3;
const arrowGlideMs = 300;
const easeOut = cubicBezier(0, 0, 0.58, 1);

export interface ItemListProps {
  selectedItemId: string | undefined;
  /** The equipped item of this row's category. */
  equippedId: string;
  ownedItems: ReadonlySet<string>;
  /** The screen width in px; an arrow moves the row by 0.3 of it. */
  screenWidth: number;
  onSelect: (id: string) => void;
}

export interface ShopItemProps {
  picture: string;
  name: string;
  price: number;
  isSelected: boolean;
  isEquipped: boolean;
  isOwned: boolean;
  onTap: () => void;
  testId?: string;
}

/** The missing-picture square, and the developer's note of what failed to load. */
function _MissingTilePicture(props: { path: string }) {
  useEffect(() => {
    debugLog(`이미지 로드 실패: ${props.path}, 에러: the picture could not be loaded`);
  }, [props.path]);
  return (
    <span class="shop-item__missing" data-testid="shop-item-missing">
      <Icon name="picture" size="40%" />
    </span>
  );
}

/**
 * One tile: the picture in its frame (white when selected), the name, and either "Equipped" in
 * yellow, the price with a gem for an item still to buy, or nothing for an owned one.
 */
export function _ShopItem(props: ShopItemProps) {
  const t = useTextChoice();
  const showPrice = !props.isEquipped && !props.isOwned && props.price > 0;
  return (
    <button
      type="button"
      class="shop-item"
      aria-pressed={props.isSelected}
      data-selected={props.isSelected}
      data-equipped={props.isEquipped}
      data-owned={props.isOwned}
      data-testid={props.testId}
      onClick={props.onTap}
    >
      <span class={props.isSelected ? 'shop-item__frame shop-item__frame--selected' : 'shop-item__frame'}>
        <Picture
          class="shop-item__picture"
          src={assetUrl(props.picture)}
          width="100%"
          height="100%"
          fit="cover"
          fallback={<_MissingTilePicture path={props.picture} />}
        />
      </span>
      <FitText class="shop-item__name">{props.name}</FitText>
      <span class="shop-item__status">
        {props.isEquipped && (
          <FitText class="shop-item__equipped" testId="shop-item-equipped">
            {t(shopTexts.equipped)}
          </FitText>
        )}
        {showPrice && (
          <span class="shop-item__price" data-testid="shop-item-price">
            <Picture
              class="shop-item__gem"
              src={assetUrl('assets/images/dia_icon.webp')}
              width="16px"
              height="16px"
              fallback={<Icon name="gem" size="16px" class="shop-item__gem-icon" />}
            />
            <span>{String(props.price)}</span>
          </span>
        )}
      </span>
    </button>
  );
}

/** A row's arrows follow its scroll position; the row starts at its first tile. */
function useScrollArrows(): {
  controller: ScrollRowController;
  canScrollLeft: boolean;
  canScrollRight: boolean;
} {
  const controller = useMemo(() => new ScrollRowController(), []);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // The controller notifies only when the offset or the range changed, so each notice is a redraw.
    const listener = (): void => redraw(undefined);
    controller.addListener(listener);
    // The row measured itself while it was laid out, before this listener was there: look once now.
    redraw(undefined);
    return () => {
      controller.removeListener(listener);
      controller.dispose();
    };
  }, [controller]);
  return {
    controller,
    canScrollLeft: controller.isAttached && controller.canScrollBack,
    canScrollRight: controller.isAttached && controller.canScrollForward,
  };
}

function _ItemRow(props: ItemListProps & { items: readonly ShopCatalogueItem[]; testId: string }) {
  const t = useTextChoice();
  const smallScript = ['ja', 'zh'].includes(useAppLocalizations().localeName);
  const { controller, canScrollLeft, canScrollRight } = useScrollArrows();
  const step = arrowStepShare * props.screenWidth;
  return (
    <div
      class={smallScript ? 'shop-row shop-row--small-script' : 'shop-row'}
      data-testid={props.testId}
      data-can-scroll-left={canScrollLeft}
      data-can-scroll-right={canScrollRight}
    >
      <ScrollRow controller={controller} class="shop-row__scroller">
        {props.items.map((item) => (
          <_ShopItem
            key={item.id}
            testId={`shop-item-${item.id}`}
            picture={item.picture}
            name={t(item.name)}
            price={item.price}
            isSelected={props.selectedItemId === item.id}
            isEquipped={props.equippedId === item.id}
            isOwned={props.ownedItems.has(item.id)}
            onTap={() => props.onSelect(item.id)}
          />
        ))}
      </ScrollRow>
      {canScrollLeft && (
        <button
          type="button"
          class="shop-row__arrow shop-row__arrow--left"
          aria-label={t(shopTexts.scrollLeft)}
          data-testid="shop-arrow-left"
          onClick={() => controller.scrollBy(-step, arrowGlideMs, easeOut)}
        >
          <Icon name="chevronLeft" size="4cqw" strokeWidth={3} />
        </button>
      )}
      {canScrollRight && (
        <button
          type="button"
          class="shop-row__arrow shop-row__arrow--right"
          aria-label={t(shopTexts.scrollRight)}
          data-testid="shop-arrow-right"
          onClick={() => controller.scrollBy(step, arrowGlideMs, easeOut)}
        >
          <Icon name="chevronRight" size="4cqw" strokeWidth={3} />
        </button>
      )}
    </div>
  );
}

/** The stall interiors: the picture behind the mold board. */
export function _InteriorItemList(props: ItemListProps) {
  return <_ItemRow {...props} items={interiorItems} testId="shop-row-interior" />;
}

/** The gloves: the hand that works the molds. */
export function _FashionItemList(props: ItemListProps) {
  return <_ItemRow {...props} items={fashionItems} testId="shop-row-fashion" />;
}
