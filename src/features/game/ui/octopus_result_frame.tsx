import { DialogBoard } from '../../common/widgets/dialog_close_button';
import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { useTextChoice } from '../../../l10n/use_app_localizations';
import { Icon } from '../../../toolkit/icon';
import { Picture, assetUrl } from '../../../toolkit/picture';
import { AdManager } from '../../common/ad/ad_manager';
import type { GameController } from '../state/game_controller';
import './octopus_result.css';

const adButtonText = {
  en: 'Watch Ad for x2 Reward',
  ko: '광고 보고 2배 받기',
  ja: '広告を見て報酬2倍',
  zh: '看广告双倍奖励',
};

/**
 * The two buttons of an octopus result dialog. The doubling is paid at most once, and only while the
 * dialog is still up: a reward that comes back after the player has closed the dialog, after the
 * dialog has gone, or a second time, pays nothing.
 */
export function useDoublingOnce(
  controller: GameController,
  close: () => void,
  diamonds: number,
): { onAdPress: () => void; onCloseTap: () => void } {
  const book = useRef({ shown: true, finished: false }).current;
  useEffect(
    () => () => {
      book.shown = false;
    },
    [],
  );
  const stillOpen = (): boolean => book.shown && !book.finished;
  const finish = (): void => {
    book.finished = true;
    close();
  };
  const onRewarded = (): void => {
    if (!stillOpen()) return;
    controller.claimDoubleReward(diamonds);
    finish();
  };
  return {
    onAdPress: () => {
      if (!stillOpen()) return;
      controller.playSelectSound();
      // No ad ready: nothing to show, the manager loads one and the player may press again.
      AdManager.instance.showEventDoubleAd(onRewarded);
    },
    onCloseTap: () => {
      if (!stillOpen()) return;
      controller.playSelectSound();
      finish();
    },
  };
}

/** The board both octopus results stand on: the framed picture, the close button at its corner and a column. */
export function _OctopusResultFrame(props: {
  testId: string;
  onCloseTap: () => void;
  children: ComponentChildren;
}) {
  return (
    <div class="octopus-result" data-testid={props.testId}>
      <DialogBoard closeTestId={`${props.testId}-close`} onClose={props.onCloseTap} />
      <div class="octopus-result__column">{props.children}</div>
    </div>
  );
}

/** The gem picture and "+N". */
export function _GemRow(props: { diamonds: number; class: string; testId: string; textShadow?: string }) {
  return (
    <div class="octopus-result__gems">
      <Picture src={assetUrl('assets/images/icon_gem.webp')} width="40px" height="40px" />
      <span class={props.class} style={{ textShadow: props.textShadow }} data-testid={props.testId}>
        +{props.diamonds}
      </span>
    </div>
  );
}

/** Always enabled, also for a result of nothing: doubling nothing is harmless and the player may try it. */
export function _DoubleAdButton(props: { testId: string; onPress: () => void }) {
  const t = useTextChoice();
  const label = t(adButtonText);
  return (
    <button
      type="button"
      class="octopus-result__ad"
      aria-label={label}
      data-testid={props.testId}
      onClick={props.onPress}
    >
      <Icon name="movie" size="20px" />
      <span>{label}</span>
    </button>
  );
}
