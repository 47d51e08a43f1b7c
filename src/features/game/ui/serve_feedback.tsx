import type { JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { Curves, prefersReducedMotion, useAnimation } from '../../../toolkit/animation';
import { memoBy } from '../../../toolkit/memo_by';
import { outlineShadow } from '../../../toolkit/outlined_text';
import { Picture, assetUrl } from '../../../toolkit/picture';
import { GameAssets } from '../data/game_models';
import type { Delivery, DiscardedBox, GameController } from '../state/game_controller';
import { boxBallSlots, boxBurntSize } from './box_layout';
import { ballSlotBox } from './box_slots';
import './serve_feedback.css';

// ── the rising balance ─────────────────────────────────────────────────────

/** How long a raised balance takes to rise into its place. */
export const riseMs = 450;

/** The new number comes up from under the plate's line, a little large, and settles. */
const riseFrames: Keyframe[] = [
  { transform: 'translateY(45%) scale(1.25)', opacity: 0.2 },
  { transform: 'translateY(-8%) scale(1.15)', opacity: 1, offset: 0.55 },
  { transform: 'translateY(0) scale(1)', opacity: 1 },
];

/**
 * A balance that always shows the amount it is given, and rises into place when the amount grows
 * (coins earned), so the player sees the count go up; a lower amount (something bought) is simply
 * shown. Only the number's transform and opacity move, and nothing runs between rises. With reduced
 * motion it never moves.
 */
export function _RisingAmount(props: { amount: number; class?: string; style?: JSX.CSSProperties }) {
  const element = useRef<HTMLSpanElement>(null);
  const before = useRef(props.amount);
  const rising = useRef<Animation | null>(null);

  useLayoutEffect(() => {
    const from = before.current;
    before.current = props.amount;
    const node = element.current;
    if (!node || props.amount <= from || prefersReducedMotion() || typeof node.animate !== 'function') return;
    rising.current?.cancel();
    const animation = node.animate(riseFrames, { duration: riseMs, easing: Curves.easeOut });
    Promise.resolve(animation.finished).catch(() => undefined); // cancelled by the next rise
    rising.current = animation;
  }, [props.amount]);

  useLayoutEffect(() => () => rising.current?.cancel(), []);

  return (
    <span ref={element} class={props.class} style={props.style} data-testid="rising-amount">
      {String(props.amount)}
    </span>
  );
}

// ── what a serve earned, at the counter ────────────────────────────────────

const floatMs = 1100;
/** Rises a little as it shows, holds, and fades on its way up. Only transform and opacity move. */
const risingFrames: Keyframe[] = [
  { transform: 'translateY(12px) scale(0.9)', opacity: 0 },
  { transform: 'translateY(0) scale(1)', opacity: 1, offset: 0.18 },
  { transform: 'translateY(-8px) scale(1)', opacity: 1, offset: 0.6 },
  { transform: 'translateY(-40px) scale(1)', opacity: 0 },
];
/** For whoever asked for less motion: it shows and fades where it stands. */
const stillFrames: Keyframe[] = [
  { opacity: 0 },
  { opacity: 1, offset: 0.18 },
  { opacity: 1, offset: 0.6 },
  { opacity: 0 },
];

const starPicture = 'assets/images/starbung.webp';

/** "+480", "-1", or nothing for a change of nothing. */
function signed(value: number): string {
  return value > 0 ? `+${value}` : String(value);
}

function _DeliveryFloat(props: { delivery: Delivery; onDone: () => void }) {
  const { delivery } = props;
  const float = useRef<HTMLDivElement>(null);
  const still = useRef(prefersReducedMotion()).current;
  useAnimation(
    float,
    still ? stillFrames : risingFrames,
    { durationMs: floatMs, curve: Curves.easeOut, onFinish: props.onDone },
    [],
  );
  const shadow = outlineShadow(1, 2);
  return (
    <div
      ref={float}
      class={`serve-float serve-float--${delivery.correct ? 'earned' : 'lost'}`}
      data-testid="serve-float"
      data-kind={delivery.correct ? 'earned' : 'lost'}
      aria-hidden="true"
    >
      {delivery.coins > 0 && (
        <span class="serve-float__coins" data-testid="serve-float-coins" style={{ textShadow: shadow }}>
          {signed(delivery.coins)}
        </span>
      )}
      {delivery.reputation !== 0 && (
        <span class="serve-float__reputation" data-testid="serve-float-reputation">
          <span style={{ textShadow: shadow }}>{signed(delivery.reputation)}</span>
          <Picture class="serve-float__star" src={assetUrl(starPicture)} fit="contain" />
        </span>
      )}
    </div>
  );
}

/**
 * What the last box earned, rising and fading over the customer: the coins and the reputation a
 * right box gained, or the reputation a wrong one cost, in red. One float per delivery; a delivery
 * made before the view was shown is not shown. It takes no taps.
 */
export function _ServeFloat(props: { controller: GameController }) {
  const delivery = props.controller.lastDelivery;
  const seenAtStart = useRef(delivery?.serial ?? 0).current;
  const [doneSerial, setDoneSerial] = useState(seenAtStart);
  if (!delivery || delivery.serial <= doneSerial) return null;
  if (delivery.coins === 0 && delivery.reputation === 0) return null;
  return (
    <div class="serve-float-place">
      <_DeliveryFloat
        key={delivery.serial}
        delivery={delivery}
        onDone={() => setDoneSerial((done) => Math.max(done, delivery.serial))}
      />
    </div>
  );
}

/** Drawn again only when a delivery happens. */
export const _MemoServeFloat = memoBy(_ServeFloat, (p: { controller: GameController }) => [
  p.controller.lastDelivery,
]);

// ── balls that go with the old box ────────────────────────────────────────

const dropMs = 650;
const fallingFrames: Keyframe[] = [
  { transform: 'translateY(0)', opacity: 1 },
  { transform: 'translateY(6%)', opacity: 1, offset: 0.25 },
  { transform: 'translateY(28%)', opacity: 0 },
];
const fadingFrames: Keyframe[] = [{ opacity: 1 }, { opacity: 1, offset: 0.25 }, { opacity: 0 }];

const fullBox = GameAssets.getDovoBoxImage(8);
const burntBall = 'assets/images/dovo_burnt.webp';

/**
 * One golden ball: a round window onto the full box picture at the ball's slot, so the ball that
 * falls is drawn exactly as the box drew it.
 */
function _LostBall(props: { slot: number; burnt: boolean }) {
  const at = boxBallSlots[props.slot];
  const style = ballSlotBox(props.slot);
  if (!at || !style) return null;
  if (props.burnt)
    return (
      <span class="box-drop__ball" style={style} data-testid="box-drop-ball" data-burnt="true">
        <Picture src={assetUrl(burntBall)} width="100%" height="100%" fit="contain" />
      </span>
    );
  const picture: JSX.CSSProperties = {
    width: `${100 / boxBurntSize.width}%`,
    height: `${100 / boxBurntSize.height}%`,
    left: `${(-(at.x - boxBurntSize.width / 2) / boxBurntSize.width) * 100}%`,
    top: `${(-(at.y - boxBurntSize.height / 2) / boxBurntSize.height) * 100}%`,
  };
  return (
    <span class="box-drop__ball box-drop__ball--golden" style={style} data-testid="box-drop-ball">
      <Picture class="box-drop__box-picture" src={assetUrl(fullBox)} style={picture} fit="fill" />
    </span>
  );
}

function _FallingBalls(props: { slots: readonly boolean[]; onDone: () => void }) {
  const layer = useRef<HTMLDivElement>(null);
  const still = useRef(prefersReducedMotion()).current;
  useAnimation(
    layer,
    still ? fadingFrames : fallingFrames,
    { durationMs: dropMs, curve: Curves.easeIn, onFinish: props.onDone },
    [],
  );
  return (
    <div ref={layer} class="box-drop" data-testid="box-drop" aria-hidden="true">
      {props.slots.map((burnt, slot) => (
        <_LostBall key={slot} slot={slot} burnt={burnt} />
      ))}
    </div>
  );
}

/**
 * Where the box's balls lay, slot by slot (true for a burnt one), given the layout the box last
 * showed: that layout when it holds the lost balls, else a fresh one with the burnt balls last.
 */
export function lostBallSlots(shown: readonly boolean[], lost: DiscardedBox): boolean[] {
  const count = Math.min(boxBallSlots.length, Math.max(0, lost.count));
  const burnt = Math.min(count, Math.max(0, lost.burnt));
  if (shown.length === count && shown.filter(Boolean).length === burnt) return [...shown];
  return Array.from({ length: count }, (_, slot) => slot >= count - burnt);
}

/**
 * Balls boxed after a serve drop out of the box and fade as the next customer comes, so the player
 * sees them go. The box view lays this over its picture and passes the layout it last showed; the
 * controller's `lastDiscard` says when and how many. A loss from before the view was shown is not
 * played.
 */
export function _BoxDrop(props: { lost: DiscardedBox | undefined; shownSlots: readonly boolean[] }) {
  const { lost } = props;
  const seenAtStart = useRef(lost?.serial ?? 0).current;
  const falling = useRef<{ serial: number; slots: boolean[] } | null>(null);
  const [doneSerial, setDoneSerial] = useState(seenAtStart);
  if (lost && lost.serial > doneSerial && falling.current?.serial !== lost.serial)
    falling.current = { serial: lost.serial, slots: lostBallSlots(props.shownSlots, lost) };
  const now = falling.current;
  if (!now || now.serial <= doneSerial) return null;
  return (
    <_FallingBalls
      key={now.serial}
      slots={now.slots}
      onDone={() => setDoneSerial((done) => Math.max(done, now.serial))}
    />
  );
}
