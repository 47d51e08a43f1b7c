import { useEffect, useRef, useState } from 'preact/hooks';
import type { JSX } from 'preact';
import type { Texts } from '../../../l10n/app_localizations';
import { useTextChoice } from '../../../l10n/use_app_localizations';
import { Curves, prefersReducedMotion, useAnimation } from '../../../toolkit/animation';
import { Icon } from '../../../toolkit/icon';
import { Picture, assetUrl } from '../../../toolkit/picture';
import type { GameRegion } from '../data/game_models';
import { CustomerMood, regionCustomerAssets } from '../data/game_models';
import type { GameController } from '../state/game_controller';
import { regionFacts } from '../../progress/regions';
import { DishText } from '../../common/widgets/dish_text';
import { customerShape, prepareCustomerShape, shapeGrid } from './customer_shape';
import './customer_counter.css';

/** Drawn for a customer without a picture of their own. */
const defaultCustomerPicture = 'assets/images/customer_boy_normal.png';

/** The street and the customers of a region. */
export function _counterPictures(region: GameRegion): string[] {
  return [regionFacts(region).streetPicture, ...regionCustomerAssets(region)];
}

const itemNames: Readonly<Record<string, Texts>> = {
  cheese: { en: 'Cheese Takoyaki', ko: '치즈타코야끼', ja: 'チーズたこ焼き', zh: '芝士章鱼烧' },
  negi: { en: 'Green Onion Takoyaki', ko: '쪽파타코야끼', ja: 'ねぎたこ焼き', zh: '葱章鱼烧' },
  bacon: { en: 'Bacon Takoyaki', ko: '베이컨타코야끼', ja: 'ベーコンたこ焼き', zh: '培根章鱼烧' },
};

/** Plain red-bean balls, and any filling the counter does not know, are just takoyaki. */
const plainItemName: Texts = { en: 'Takoyaki', ko: '타코야끼', ja: 'たこ焼き', zh: '章鱼烧' };

const moodLabels: Readonly<Record<CustomerMood, Texts>> = {
  [CustomerMood.waiting]: { en: 'Waiting', ko: '기다리는 중', ja: '待機中', zh: '等待中' },
  [CustomerMood.happy]: { en: 'Happy!', ko: '행복!', ja: '幸せ！', zh: '开心！' },
  [CustomerMood.angry]: { en: 'Angry!', ko: '화남!', ja: '怒り！', zh: '生气！' },
};

/** The speech box border and the missing-picture circle wear the mood's colour. */
const moodColors: Readonly<Record<CustomerMood, string>> = {
  [CustomerMood.waiting]: '#ffffff',
  [CustomerMood.happy]: '#b2ff59',
  [CustomerMood.angry]: '#ff5252',
};

/** "Green Onion Takoyaki 4, Takoyaki 4 please!": the items in the order's own order. */
function orderSentence(order: ReadonlyMap<string, number>, t: (texts: Texts) => string): string {
  const items: string[] = [];
  for (const [id, count] of order) items.push(`${t(itemNames[id] ?? plainItemName)} ${count}`);
  const list = items.join(', ');
  return t({
    en: `${list} please!`,
    ko: `${list} 주세요!`,
    ja: `${list} お願いします！`,
    zh: `请给我 ${list}！`,
  });
}

/** v runs −3..+3; the picture moves (v, v/2) px and turns 0.008 × v rad about its centre. */
const swayFrames: Keyframe[] = [
  { transform: 'translate(-3px, -1.5px) rotate(-0.024rad)' },
  { transform: 'translate(3px, 1.5px) rotate(0.024rad)' },
];
const stillFrames: Keyframe[] = [];

/** The region's street across the whole screen, softened and darkened so the stand stands out. */
export function _BackgroundLayer(props: { region: GameRegion }): JSX.Element {
  // The street is drawn once per game: the moment to read the region's customers' shapes, well
  // before the first of them has walked in.
  useEffect(() => {
    for (const picture of [...regionCustomerAssets(props.region), defaultCustomerPicture])
      void prepareCustomerShape(assetUrl(picture));
  }, [props.region]);
  return (
    <div class="background-layer" data-testid="background-layer" aria-hidden="true">
      <Picture
        class="background-layer__street"
        src={assetUrl(regionFacts(props.region).streetPicture)}
        width="100%"
        height="100%"
        fit="cover"
        testId="background-street"
      />
      <div class="background-layer__shade" />
    </div>
  );
}

/**
 * The counter: once an ordinary customer has arrived, the customer and their speech box. Taps are
 * the page's: it wraps this view in its own tap area.
 */
export function _CustomerCenter(props: { controller: GameController }): JSX.Element | null {
  if (!props.controller.customerVisible) return null;
  return (
    <div class="customer-center" data-testid="customer-center">
      <_CustomerOrderBubble controller={props.controller} />
    </div>
  );
}

/**
 * The customer and the order above them. It lives from the arrival until the customer leaves, so the
 * sway runs on through a delivery and a new customer starts it from the beginning.
 */
function _CustomerOrderBubble(props: { controller: GameController }): JSX.Element {
  const { controller } = props;
  const t = useTextChoice();
  const sway = useRef<HTMLDivElement>(null);
  // Read once per customer: whoever asked for less motion gets a customer who stands still.
  const still = useRef(prefersReducedMotion()).current;
  useAnimation(
    sway,
    still ? stillFrames : swayFrames,
    { durationMs: 1500, curve: Curves.easeInOut, mode: 'reverse', playing: !still },
    [],
  );

  const mood = controller.customerMood;
  const src = assetUrl(controller.customerAsset ?? defaultCustomerPicture);
  const shape = useCustomerShape(src);
  // A picture that failed leaves its circle; the shape read from it (if any) no longer shows.
  const [brokenSrc, setBrokenSrc] = useState<string | null>(null);
  const broken = brokenSrc === src;
  const style = { '--mood-color': moodColors[mood] } as JSX.CSSProperties;
  return (
    <div class="customer-bubble" data-testid="customer-bubble" data-mood={CustomerMood[mood]} style={style}>
      <div class="customer-bubble__speech-row">
        <div class="customer-bubble__speech" data-testid="customer-speech">
          <p class="customer-bubble__order" data-testid="customer-order">
            <DishText text={orderSentence(controller.currentOrder, t)} />
          </p>
          <p class="customer-bubble__mood" data-testid="customer-mood">
            {t(moodLabels[mood])}
          </p>
        </div>
      </div>
      <div class="customer-bubble__customer">
        <div
          ref={sway}
          class="customer-bubble__sway"
          data-testid="customer"
          onErrorCapture={() => setBrokenSrc(src)}
        >
          <Picture
            // Until its shape is known, the whole picture takes the tap.
            class={
              shape || broken ? 'customer-bubble__picture' : 'customer-bubble__picture customer-bubble__hit'
            }
            src={src}
            width="100%"
            height="100%"
            fit="contain"
            testId="customer-picture"
            fallback={
              <div
                class="customer-bubble__placeholder customer-bubble__hit"
                data-testid="customer-placeholder"
              >
                <Icon name="person" size="36px" />
              </div>
            }
          />
          {shape && !broken && (
            // Drawn over the picture and moved by the sway with it; it shows nothing, it only takes taps.
            <svg
              class="customer-bubble__shape"
              data-testid="customer-shape"
              viewBox={`0 0 ${shapeGrid} ${shapeGrid}`}
              preserveAspectRatio="none"
              aria-hidden="true"
              focusable="false"
            >
              <path class="customer-bubble__hit" d={shape} />
            </svg>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * The shape of the customer's picture that takes the tap: its path once read, null when it cannot be
 * read, undefined while it is being read (the picture's whole box stands in until then).
 */
function useCustomerShape(src: string): string | null | undefined {
  const [, shapeRead] = useState(0);
  const shape = customerShape(src);
  useEffect(() => {
    if (shape !== undefined) return;
    let shown = true;
    void prepareCustomerShape(src).then(() => shown && shapeRead((n) => n + 1));
    return () => {
      shown = false;
    };
  }, [src, shape]);
  return shape;
}
