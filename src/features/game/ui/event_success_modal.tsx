import { DialogBoard } from '../../common/widgets/dialog_close_button';
import { useEffect, useRef, useState } from 'preact/hooks';
import { useAppLocalizations, useTextChoice } from '../../../l10n/use_app_localizations';
import { showMessage } from '../../../toolkit/message_bar';
import { outlineShadow } from '../../../toolkit/outlined_text';
import { Picture, assetUrl } from '../../../toolkit/picture';
import { ProgressSpinner } from '../../../toolkit/spinner';
import { loadingName } from '../../common/widgets/loading_screen';
import { AdManager } from '../../common/ad/ad_manager';
import { AppAnalytics } from '../../common/analytics/app_analytics';
import { regionName } from '../data/game_models';
import type { GameController } from '../state/game_controller';
import './event_success_modal.css';
import { hitAreaClass } from '../../../toolkit/hit_area';

/** Attempts at showing the doubling ad for one press, and the wait between them. */
export const adAttempts = 3;
export const adRetryMs = 1500;

const texts = {
  title: { en: 'Success!', ko: '성공!', ja: '成功!', zh: '成功!' },
  coinReward: { en: 'Coins +500!', ko: '코인 500원 지급!', ja: 'コイン +500！', zh: '金币 +500！' },
  watch: {
    en: 'Watch Ad for x2 Reward',
    ko: '광고 보고 2배 받기',
    ja: '広告を見て報酬2倍',
    zh: '看广告双倍奖励',
  },
  adFailed: {
    en: 'Failed to load ad. Reward given anyway!',
    ko: '광고 로드에 실패하여 보상을 지급합니다!',
    ja: '広告の読み込みに失敗したため、報酬を支給します！',
    zh: '广告加载失败，已发放奖励！',
  },
};

interface _EventSuccessModalBook {
  shown: boolean;
  /** The dialog has paid and closed itself: every later callback and tap is dropped. */
  settled: boolean;
  /** Mirrors `isLoadingAd` at once, so a second tap before the redraw is still ignored. */
  loading: boolean;
  waitTimer: ReturnType<typeof setTimeout> | undefined;
}

/**
 * Pays an event customer's coins: plainly through the close button, or twice after a rewarded ad.
 * An attempt finding no ad, or an ad failing to show, is tried again 1.5 s later; with no ad after
 * three attempts the doubled reward is paid anyway. An ad the player closes before its reward earns
 * nothing: the button stops waiting, and the player may watch again or close for the plain reward.
 * Whatever comes back late (an ad reward, a retry) pays nothing once the dialog has paid or gone.
 */
export function EventSuccessModal(props: { controller: GameController; close: () => void }) {
  const { controller, close } = props;
  const l10n = useAppLocalizations();
  const t = useTextChoice();
  // Read once, so the dialog keeps its face while it fades out after the claim has cleared the record.
  const [record] = useState(() => controller.pendingEventReward);
  const [isLoadingAd, setIsLoadingAd] = useState(false);
  const book = useRef<_EventSuccessModalBook>({
    shown: true,
    settled: false,
    loading: false,
    waitTimer: undefined,
  }).current;
  const latestText = useRef(t);
  latestText.current = t;

  useEffect(
    () => () => {
      book.shown = false;
      clearTimeout(book.waitTimer);
    },
    [],
  );

  if (!record) return null;

  const stillShown = (): boolean => book.shown && !book.settled;
  const region = (): string => regionName(controller.region);
  const rewardType = (): string => controller.pendingEventReward?.type ?? 'unknown';

  const setLoading = (loading: boolean): void => {
    book.loading = loading;
    setIsLoadingAd(loading);
  };

  const pay = (doubled: boolean): void => {
    book.settled = true;
    clearTimeout(book.waitTimer);
    void AppAnalytics.logGameEventCustomerSuccess(region(), rewardType());
    controller.claimEventReward(doubled);
    close();
  };

  const _tryShowAd = (attempt: number): void => {
    if (!stillShown()) return;
    if (attempt < adAttempts) {
      // An attempt that could show no ad (none ready, or one failing to show) asks again after the
      // wait; the button keeps waiting until an attempt pays or the last has failed.
      const tryAgainLater = (): void => {
        if (!stillShown()) return;
        clearTimeout(book.waitTimer);
        book.waitTimer = setTimeout(() => {
          book.waitTimer = undefined;
          _tryShowAd(attempt + 1);
        }, adRetryMs);
      };
      void AppAnalytics.logAdEventDoubleShow();
      AdManager.instance.showEventDoubleAd(
        () => {
          if (!stillShown()) return;
          setLoading(false);
          void AppAnalytics.logAdEventDoubleReward();
          pay(true);
        },
        {
          onAdFailedToShow: tryAgainLater,
          // Left before its reward: no double and no new attempt, only the button free again.
          onClosedEarly: () => {
            if (stillShown()) setLoading(false);
          },
        },
      );
      return;
    }
    // No ad after three tries: the player asked for the double and gets it.
    setLoading(false);
    showMessage(latestText.current(texts.adFailed), { durationMs: 2000 });
    pay(true);
  };

  const _handleAdReward = (): void => {
    if (book.loading || !stillShown()) return;
    setLoading(true);
    controller.playSelectSound();
    _tryShowAd(0);
  };

  // Stays active while an ad attempt runs: the way out with the plain reward.
  const onCloseTap = (): void => {
    if (!stillShown()) return;
    controller.playSelectSound();
    pay(false);
  };

  const smallScript = l10n.localeName === 'ja' || l10n.localeName === 'zh';
  const rewardLine = record.type === 'coinMultiplier' ? t(texts.coinReward) : '';
  const watchLabel = t(texts.watch);
  return (
    <div
      class={smallScript ? 'event-success event-success--small-script' : 'event-success'}
      data-testid="event-success"
    >
      <DialogBoard closeTestId="event-success-close" onClose={onCloseTap} />
      <div class="event-success__column">
        <h2 class="event-success__title">{t(texts.title)}</h2>
        <p class="event-success__reward" data-testid="event-success-reward">
          {rewardLine}
        </p>
        <button
          type="button"
          class={`event-success__watch ${hitAreaClass}${isLoadingAd ? ' event-success__watch--loading' : ''}`}
          aria-label={watchLabel}
          aria-busy={isLoadingAd}
          data-testid="event-success-watch"
          onClick={_handleAdReward}
        >
          <Picture
            class="event-success__watch-picture"
            src={assetUrl('assets/images/chul_btn.webp')}
            fit="fill"
            width="100%"
            height="100%"
            fallback={<span class="event-success__watch-fallback" />}
          />
          <span class="event-success__watch-face">
            {isLoadingAd ? (
              <ProgressSpinner label={t(loadingName)} size={22} color="#fff" />
            ) : (
              <span class="event-success__watch-text" style={{ textShadow: outlineShadow(1, 2) }}>
                {watchLabel}
              </span>
            )}
          </span>
        </button>
      </div>
    </div>
  );
}
