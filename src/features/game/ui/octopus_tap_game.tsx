import { useEffect, useRef, useState } from 'preact/hooks';
import { useTextChoice } from '../../../l10n/use_app_localizations';
import { Curves } from '../../../toolkit/animation';
import { outlineShadow } from '../../../toolkit/outlined_text';
import { Picture, assetUrl } from '../../../toolkit/picture';
import type { GameController } from '../state/game_controller';
import { _DoubleAdButton, _GemRow, _OctopusResultFrame, useDoublingOnce } from './octopus_result_frame';
import './octopus_tap_game.css';
import { _EventBackdrop } from './event_backdrop';

const countdownStartSeconds = 3;

/** What a screen reader calls the gauge and the octopus. */
const tapGameNames = {
  gauge: { en: 'Taps', ko: '터치 게이지', ja: 'タップゲージ', zh: '点击进度' },
  octopus: { en: 'Tap the octopus', ko: '문어 터치', ja: 'たこをタップ', zh: '点击章鱼' },
};
/** The squash runs down in this time and back up in as much again. */
export const squashMs = 150;

/**
 * The squash clock run forwards then backwards: down to 0.7 on an ease-out, back up on the same curve
 * mirrored in time, which is an ease-in.
 */
const squashFrames: Keyframe[] = [
  { transform: 'scaleY(1)', easing: Curves.easeOut },
  { transform: 'scaleY(0.7)', easing: Curves.easeIn, offset: 0.5 },
  { transform: 'scaleY(1)' },
];

/** Three seconds of tapping a big octopus to fill the gauge: a third, two thirds and full pay 1, 2, 3 gems. */
export function _OctopusTapGameOverlay(props: { controller: GameController }) {
  const { controller } = props;
  const t = useTextChoice();
  const [secondsLeft, setSecondsLeft] = useState(countdownStartSeconds);
  const octopus = useRef<HTMLDivElement>(null);
  const squash = useRef<Animation | undefined>(undefined);

  // `_startTimer`: the box only shows the time; the controller's own timer ends the game.
  useEffect(() => {
    let shown = true;
    let left = countdownStartSeconds;
    const timer = setInterval(() => {
      if (shown && controller.tapGameActive && left > 0) {
        left -= 1;
        setSecondsLeft(left);
        if (left > 0) return;
      }
      clearInterval(timer);
    }, 1000);
    return () => {
      shown = false;
      clearInterval(timer);
      squash.current?.cancel();
      squash.current = undefined;
    };
  }, [controller]);

  const onOctopusTap = (): void => {
    controller.tapOctopus();
    const element = octopus.current;
    if (!element || typeof element.animate !== 'function') return;
    // A tap during the squash starts it again from full height.
    squash.current?.cancel();
    const animation = element.animate(squashFrames, { duration: squashMs * 2 });
    // A cancelled run rejects its `finished`; nobody waits on it, so that is no error.
    Promise.resolve(animation.finished).catch(() => undefined);
    squash.current = animation;
  };

  if (!controller.tapGameActive) return null;
  const progress = Math.min(1, Math.max(0, controller.tapGameProgress));
  return (
    <div class="tap-game" data-testid="tap-game-overlay">
      <_EventBackdrop />
      {/* Taps beside the octopus land here and are dropped. */}
      <div class="tap-game__blocker" data-testid="tap-game-blocker" />
      {/* One column from top to bottom, so the three never overlap however short the screen. */}
      <div class="tap-game__column">
        <div class="tap-game__space tap-game__space--top" />
        <div class="tap-game__countdown" data-testid="tap-game-countdown">
          {secondsLeft}
        </div>
        <div
          class="tap-game__gauge"
          role="progressbar"
          aria-label={t(tapGameNames.gauge)}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(progress * 100)}
          data-testid="tap-game-gauge"
        >
          <div class="tap-game__inner">
            {/* Full height and scaled, so a tap changes a transform and not the layout. */}
            <div
              class="tap-game__fill"
              data-testid="tap-game-fill"
              style={{ transform: `scaleY(${progress})` }}
            />
            <div class="tap-game__mark tap-game__mark--two" />
            <div class="tap-game__mark tap-game__mark--one" />
          </div>
        </div>
        <div class="tap-game__space tap-game__space--middle" />
        <button
          type="button"
          class="tap-game__octopus"
          aria-label={t(tapGameNames.octopus)}
          data-testid="tap-game-octopus"
          onClick={onOctopusTap}
        >
          <div ref={octopus} class="tap-game__squash" data-testid="tap-game-squash">
            <Picture
              src={assetUrl('assets/images/dovo.webp')}
              width="200px"
              height="200px"
              fallback={<span class="tap-game__fallback" />}
            />
          </div>
        </button>
        <div class="tap-game__space tap-game__space--bottom" />
      </div>
    </div>
  );
}

const tapTexts = {
  title: {
    en: 'Octopus Tap Game Complete!',
    ko: '문어 연타 게임 완료!',
    ja: 'たこ連打ゲーム完了！',
    zh: '章鱼连击游戏完成！',
  },
};

function gemsLine(t: ReturnType<typeof useTextChoice>, diamonds: number): string {
  return t({
    en: `Diamonds Earned: ${diamonds}`,
    ko: `획득한 다이아몬드: ${diamonds}개`,
    ja: `獲得ダイヤモンド: ${diamonds}個`,
    zh: `获得钻石: ${diamonds}个`,
  });
}

/** The gems the tap game paid, and a rewarded ad that pays them once more. */
export function _OctopusTapGameResultModal(props: { controller: GameController; close: () => void }) {
  const { controller, close } = props;
  const t = useTextChoice();
  // Read once: the fade-out keeps drawing after the page may have cleared the record.
  const [record] = useState(() => {
    const reward = controller.pendingEventReward;
    return reward?.type === 'octopusTap' ? reward : undefined;
  });
  const { onAdPress, onCloseTap } = useDoublingOnce(controller, close, record?.diamonds ?? 0);
  if (!record) return null;
  const shadow = outlineShadow(1, 2);
  return (
    <_OctopusResultFrame testId="tap-game-result" onCloseTap={onCloseTap}>
      <h2 class="octopus-result__title" style={{ textShadow: shadow }}>
        {t(tapTexts.title)}
      </h2>
      <p
        class="octopus-result__line octopus-result__line--tap"
        style={{ textShadow: shadow }}
        data-testid="tap-game-result-line"
      >
        {gemsLine(t, record.diamonds)}
      </p>
      <_GemRow
        diamonds={record.diamonds}
        class="octopus-result__diamonds octopus-result__diamonds--tap"
        testId="tap-game-result-diamonds"
        textShadow={shadow}
      />
      <_DoubleAdButton testId="tap-game-result-ad" onPress={onAdPress} />
    </_OctopusResultFrame>
  );
}
