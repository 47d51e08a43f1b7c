import { useEffect, useReducer, useRef, useState } from 'preact/hooks';
import { useTextChoice } from '../../../l10n/use_app_localizations';
import { platform, type RandomSource } from '../../../platform';
import { outlineShadow } from '../../../toolkit/outlined_text';
import { Picture, assetUrl } from '../../../toolkit/picture';
import type { GameController } from '../state/game_controller';
import { _DoubleAdButton, _GemRow, _OctopusResultFrame, useDoublingOnce } from './octopus_result_frame';
import './octopus_catch.css';
import { _EventBackdrop } from './event_backdrop';

/** The octopus jumps once per tick; there is no easing between ticks. */
export const octopusMoveMs = 300;
/** Logical pixels per tick at speed 1; a catch raises the speed, so the step grows up to 150. */
export const octopusStepPerSpeed = 50;

const octopusPicture = 'assets/images/dovo.webp';
const octopusName = { en: 'Catch the octopus', ko: '문어 잡기', ja: 'たこを捕まえる', zh: '抓住章鱼' };
/** Drawn before the count of caught octopuses: "x3". */
const countMark = 'x';

interface _Size {
  width: number;
  height: number;
}

/** The overlay's own box is the screen the octopus lives on; before layout it has no size yet. */
function measure(element: HTMLElement | null): _Size | undefined {
  if (!element) return undefined;
  const rect = element.getBoundingClientRect();
  return rect.width > 0 && rect.height > 0 ? { width: rect.width, height: rect.height } : undefined;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/**
 * One random-walk step of the octopus, written straight into the controller: the overlay redraws
 * itself, the rest of the screen has nothing to redraw for it. Returns whether it moved.
 */
function _updateOctopusPosition(
  controller: GameController,
  screenSize: _Size | undefined,
  random: RandomSource,
): boolean {
  const position = controller.octopusPosition;
  if (!screenSize || !position) return false;
  const angle = random.nextDouble() * Math.PI * 2;
  const step = controller.octopusSpeed * octopusStepPerSpeed;
  controller.octopusPosition = {
    x: clamp(position.x + Math.cos(angle) * step, 0, screenSize.width),
    y: clamp(position.y + Math.sin(angle) * step, 0, screenSize.height),
  };
  return true;
}

/** Ten seconds of an escaped octopus wandering over the cooking screen; each tap on it is one catch. */
export function _OctopusEventOverlay(props: { controller: GameController }) {
  const { controller } = props;
  const t = useTextChoice();
  const root = useRef<HTMLDivElement>(null);
  const screenSize = useRef<_Size | undefined>(undefined);
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  useEffect(() => {
    let shown = true;
    const random = platform().random;
    // A position left by an earlier catch event in this game stays where it is.
    const settle = (): void => {
      screenSize.current ??= measure(root.current);
      const size = screenSize.current;
      if (!size || controller.octopusPosition) return;
      controller.octopusPosition = {
        x: size.width * (0.4 + 0.2 * random.nextDouble()),
        y: size.height * (0.4 + 0.2 * random.nextDouble()),
      };
      redraw(undefined);
    };
    const frame = requestAnimationFrame(() => {
      if (shown) settle();
    });
    const moveTimer = setInterval(() => {
      if (!shown || !controller.octopusEventActive) return;
      // A screen that had no size at the first frame (still laid out) is measured again here.
      settle();
      if (_updateOctopusPosition(controller, screenSize.current, random)) redraw(undefined);
    }, octopusMoveMs);
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
      clearInterval(moveTimer);
    };
  }, [controller]);

  const catchNow = (): void => {
    const size = screenSize.current ?? measure(root.current);
    if (size) controller.catchOctopus(size.width, size.height);
  };
  // A touch counts the moment it lands: the octopus may hop before the finger lifts, and the click
  // that follows goes to whatever is under the finger then. So the press is the catch, and the click
  // after it is dropped; only a click no pointer made (a key, a screen reader) is a catch of its own.
  const onOctopusDown = (event: PointerEvent): void => {
    // Any finger counts, not only the first; of a mouse, only the main button.
    if (event.button <= 0) catchNow();
  };
  const onOctopusClick = (event: MouseEvent): void => {
    const pointerMade = event.detail > 0 || Boolean((event as Partial<PointerEvent>).pointerType);
    if (!pointerMade) catchNow();
  };

  const running = controller.octopusEventActive;
  const position = controller.octopusPosition;
  return (
    <div
      ref={root}
      class={running ? 'octopus-event octopus-event--running' : 'octopus-event'}
      data-testid="octopus-event-overlay"
    >
      {running && (
        <>
          <_EventBackdrop />
          {/* Every tap beside the octopus lands here and is dropped: the board cannot be played meanwhile. */}
          <div class="octopus-event__blocker" data-testid="octopus-event-blocker" />
        </>
      )}
      {running && position && (
        <>
          <div
            class="octopus-event__spot"
            data-testid="octopus-event-spot"
            style={{ transform: `translate(${position.x}px, ${position.y}px)` }}
          >
            <button
              type="button"
              class="octopus-event__octopus"
              aria-label={t(octopusName)}
              data-testid="octopus-event-octopus"
              onPointerDown={onOctopusDown}
              onClick={onOctopusClick}
            >
              {/* The pressed look shrinks this inner part; the button keeps its whole area for the tap. */}
              <span class="octopus-event__look">
                <Picture
                  class="octopus-event__picture"
                  src={assetUrl(octopusPicture)}
                  width="80px"
                  height="80px"
                  fallback={<span class="octopus-event__fallback" />}
                />
              </span>
            </button>
          </div>
          <div class="octopus-event__counter" data-testid="octopus-event-counter">
            <Picture src={assetUrl(octopusPicture)} width="40px" height="40px" />
            <span class="octopus-event__count">
              {countMark}
              {controller.octopusCaught}
            </span>
          </div>
        </>
      )}
    </div>
  );
}

const catchTexts = {
  title: { en: 'Octopus Catch Complete!', ko: '문어 잡기 완료!', ja: 'たこ捕獲完了！', zh: '章鱼捕捉完成！' },
};

function catchLine(t: ReturnType<typeof useTextChoice>, count: number): string {
  return t({
    en: `Caught Octopuses: ${count}`,
    ko: `잡은 문어: ${count}마리`,
    ja: `捕獲したたこ: ${count}匹`,
    zh: `捕捉的章鱼: ${count}只`,
  });
}

/** The catch, the gems it paid, and a rewarded ad that pays the same gems once more. */
export function _OctopusEventResultModal(props: { controller: GameController; close: () => void }) {
  const { controller, close } = props;
  const t = useTextChoice();
  // Read once: the page clears the record only after the dialog has gone, but the fade-out keeps drawing.
  const [record] = useState(() => {
    const reward = controller.pendingEventReward;
    return reward?.type === 'octopus' ? reward : undefined;
  });
  const { onAdPress, onCloseTap } = useDoublingOnce(controller, close, record?.diamonds ?? 0);
  if (!record) return null;
  return (
    <_OctopusResultFrame testId="octopus-result" onCloseTap={onCloseTap}>
      <h2 class="octopus-result__title" style={{ textShadow: outlineShadow(1, 2) }}>
        {t(catchTexts.title)}
      </h2>
      <p class="octopus-result__line octopus-result__line--catch" data-testid="octopus-result-count">
        {catchLine(t, record.count)}
      </p>
      <_GemRow
        diamonds={record.diamonds}
        class="octopus-result__diamonds octopus-result__diamonds--catch"
        testId="octopus-result-diamonds"
      />
      <_DoubleAdButton testId="octopus-result-ad" onPress={onAdPress} />
    </_OctopusResultFrame>
  );
}
