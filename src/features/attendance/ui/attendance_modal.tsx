import { useEffect, useRef, useState } from 'preact/hooks';
import type { Texts } from '../../../l10n/app_localizations';
import { useAppLocalizations, useTextChoice } from '../../../l10n/use_app_localizations';
import { debugLog } from '../../../platform';
import { Icon } from '../../../toolkit/icon';
import { showMessage } from '../../../toolkit/message_bar';
import { OutlinedText } from '../../../toolkit/outlined_text';
import { Picture, assetUrl } from '../../../toolkit/picture';
import { ProgressSpinner } from '../../../toolkit/spinner';
import { loadingName } from '../../common/widgets/loading_screen';
import { useAppLifecycle } from '../../../toolkit/lifecycle';
import { useListenable } from '../../../toolkit/use_listenable';
import { SoundEffectsPlayer } from '../../audio/sound_effects_player';
import { AdManager } from '../../common/ad/ad_manager';
import { AppAnalytics } from '../../common/analytics/app_analytics';
import { RoundCloseButton } from '../../common/widgets/dialog_close_button';
import { checkInGems, formatLocalDate } from '../../progress/attendance_days';
import type { AttendanceResult } from '../../progress/attendance_days';
import { ProgressSaveError } from '../../progress/progress_ledger';
import type { GameController } from '../../game/state/game_controller';
import './attendance_modal.css';

const messageMs = 2000;
const days = [1, 2, 3, 4, 5] as const;
const brown = '#5a3212';
const cream = '#fff3d6';

const texts = {
  title: {
    en: '5-Day Attendance Event',
    ko: '5일 연속 출석 이벤트',
    ja: '5日連続出席イベント',
    zh: '5天连续签到活动',
  },
  claim: {
    en: 'Watch Ad and Get Reward',
    ko: '광고보고 보상받기',
    ja: '広告を見て報酬を受け取る',
    zh: '观看广告获得奖励',
  },
  adFailed: {
    en: 'Failed to load ad. Reward given anyway!',
    ko: '광고 로드에 실패하여 보상을 지급합니다!',
    ja: '広告の読み込みに失敗したため、報酬を支給します！',
    zh: '广告加载失败，已发放奖励！',
  },
  saveFailed: {
    en: "Couldn't save today's check-in. Please try again.",
    ko: '오늘의 출석을 저장하지 못했어요. 다시 시도해 주세요.',
    ja: '今日の出席を保存できませんでした。もう一度お試しください。',
    zh: '无法保存今天的签到，请再试一次。',
  },
};

function rewardText(gems: number): Texts {
  return {
    en: `Attendance Reward: ${gems} Diamond(s) obtained!`,
    ko: `출석 보상: 다이아몬드 ${gems}개 획득!`,
    ja: `出席報酬: ダイヤモンド ${gems}個獲得！`,
    zh: `签到奖励: 获得 ${gems} 个钻石！`,
  };
}

/** Font sizes in px; Japanese and Chinese glyphs run wide, so they are drawn at 0.8 of these. */
const textPx = { title: 28, day: 24, gems: 32, claim: 16 };

function useFontSizes() {
  const { localeName } = useAppLocalizations();
  const scale = localeName === 'ja' || localeName === 'zh' ? 0.8 : 1;
  const px = (size: number): string => `${size * scale}px`;
  return {
    title: px(textPx.title),
    day: px(textPx.day),
    gems: px(textPx.gems),
    claim: `${Math.min(18, Math.max(12, textPx.claim * scale))}px`,
  };
}

function unclaimableLine(result: AttendanceResult | undefined): string {
  return `❌ [출석] 보상 수령 불가: attendanceResult=${JSON.stringify(result ?? null)}, canClaimToday=${
    result?.canClaimToday ?? null
  }`;
}

/** The dialog's title, which also names the button that opens it. */
export const attendanceTitle = texts.title;

export interface AttendanceDayProps {
  day: number;
  isToday: boolean;
  isClaimed: boolean;
  isPast: boolean;
  canClaim: boolean;
  gems: number;
}

/** One day of the streak: its number, its box (checked once claimed) and the diamonds it pays. */
export function _AttendanceDay(props: AttendanceDayProps) {
  const { day, isToday, isClaimed, isPast, canClaim, gems } = props;
  const sizes = useFontSizes();
  const tint = isPast ? 'past' : isToday && canClaim ? 'today' : 'idle';
  return (
    <div
      class="attendance-day"
      data-testid={`attendance-day-${day}`}
      data-today={isToday}
      data-claimed={isClaimed}
      data-can-claim={canClaim}
    >
      <OutlinedText
        class="attendance-day__number"
        strokeWidth={4}
        strokeColor={brown}
        color={cream}
        style={{ fontSize: sizes.day }}
      >
        {String(day)}
      </OutlinedText>
      <div class="attendance-day__box">
        <Picture
          class="attendance-day__box-picture"
          src={assetUrl('assets/images/chul_box.webp')}
          width="min(100%, 80px)"
          fallback={<span class={`attendance-day__box-fallback attendance-day__box-fallback--${tint}`} />}
        />
        {isClaimed && (
          <Picture
            class="attendance-day__check"
            src={assetUrl('assets/images/chul_check.webp')}
            width="50px"
            height="50px"
            testId={`attendance-check-${day}`}
            fallback={
              <Icon name="checkCircle" size="40px" strokeWidth={2.5} class="attendance-day__check-icon" />
            }
          />
        )}
      </div>
      <div class="attendance-day__reward">
        <Picture
          src={assetUrl('assets/images/dia_icon.webp')}
          width="30px"
          height="30px"
          fallback={<Icon name="gem" size="26px" class="attendance-day__gem-icon" />}
        />
        <span class="attendance-day__gems" style={{ fontSize: sizes.gems }}>
          {String(gems)}
        </span>
      </div>
    </div>
  );
}

/** A little past midnight, so the new day has surely begun on the clock the check-in reads. */
const pastMidnightMs = 50;

/**
 * Draws the dialog again when the calendar day changes while it is open: at the next local midnight,
 * and when the game comes back to the foreground (a phone asleep at midnight fires its timer late).
 */
function useDayChangeRedraw(): void {
  const [, setToday] = useState(() => formatLocalDate(new Date()));
  const seeToday = (): void => setToday(formatLocalDate(new Date()));
  useAppLifecycle((state) => {
    if (state === 'resumed') seeToday();
  });
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const armForMidnight = (): void => {
      const now = new Date();
      const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
      timer = setTimeout(
        () => {
          seeToday();
          armForMidnight();
        },
        midnight.getTime() - now.getTime() + pastMidnightMs,
      );
    };
    armForMidnight();
    return () => clearTimeout(timer);
  }, []);
}

interface _AttendanceBook {
  /** False once the dialog has left the DOM: late answers change nothing on it. */
  shown: boolean;
  /** Mirrors `isClaiming` at once, so a second tap before the redraw is ignored. */
  claiming: boolean;
}

/**
 * The daily check-in: five days of diamonds, claimed once a day. The diamonds are paid and saved
 * before the ad is asked for, and whatever the ad does afterwards never changes them.
 */
export function AttendanceModal(props: { controller: GameController; close: () => void }) {
  const { controller, close } = props;
  const { ledger } = controller;
  const t = useTextChoice();
  const sizes = useFontSizes();
  // Drawn from the ledger, so a check-in claimed in another window shows as claimed here.
  useListenable(ledger);
  useDayChangeRedraw();
  const [isClaiming, setIsClaiming] = useState(false);
  const book = useRef<_AttendanceBook>({ shown: true, claiming: false }).current;
  // The language of the latest draw, for messages that come after an await.
  const latestText = useRef(t);
  latestText.current = t;
  const attendanceResult: AttendanceResult | undefined = ledger.isLoaded
    ? ledger.checkAttendance()
    : undefined;
  const isLoading = attendanceResult === undefined;

  useEffect(() => {
    ledger.ready().catch((error: unknown) => debugLog(`❌ [출석] 출석 정보 로드 실패: ${String(error)}`));
    void AppAnalytics.logAttendanceOpen();
    return () => {
      book.shown = false;
    };
  }, []);

  const endClaim = (): void => {
    book.claiming = false;
    if (book.shown) setIsClaiming(false);
  };

  const _showAd = (): void => {
    void AppAnalytics.logAdAttendanceShow();
    AdManager.instance.showAttendanceAd({
      onAdClosed: () => {
        debugLog('✅ [출석] 광고 닫힘');
        endClaim();
      },
      onAdFailedToShow: () => {
        debugLog('❌ [출석] 광고 표시 실패 (보상은 이미 지급됨)');
        endClaim();
        if (book.shown) showMessage(latestText.current(texts.adFailed), { durationMs: messageMs });
      },
      onAdShown: () => debugLog('✅ [출석] 광고 표시됨'),
      onRewarded: () => {
        void AppAnalytics.logAdAttendanceReward();
        debugLog('✅ [출석] 광고 시청 완료');
      },
    });
  };

  const _claimReward = async (): Promise<void> => {
    if (book.claiming) return;
    const result = ledger.isLoaded ? ledger.checkAttendance() : undefined;
    if (!result || !result.canClaimToday) {
      debugLog(unclaimableLine(result));
      return;
    }
    book.claiming = true;
    setIsClaiming(true);
    try {
      // The gems and the day's record are one change: the day the store recorded is the day paid,
      // even if midnight passed while the dialog was open.
      const claim = await ledger.claimAttendance();
      if (!claim.claimed) {
        // Claimed meanwhile somewhere else: that claim has paid for today.
        debugLog(unclaimableLine(claim.result));
        endClaim();
        return;
      }
      void AppAnalytics.logAttendanceRewardClaim(claim.result.day, claim.gems);
      debugLog(`✅ [출석] 보상 지급 완료: day=${claim.result.day}, gems=${claim.gems}`);
      if (book.shown) showMessage(latestText.current(rewardText(claim.gems)), { durationMs: messageMs });
      _showAd();
    } catch (error) {
      debugLog(`❌ [출석] 보상 처리 오류: ${String(error)}`);
      endClaim();
      if (error instanceof ProgressSaveError && book.shown)
        showMessage(latestText.current(texts.saveFailed), { durationMs: messageMs });
    }
  };

  const onCloseTap = (): void => {
    void SoundEffectsPlayer.instance.playSelectSound();
    close();
  };

  const claimLabel = t(texts.claim);
  const enabled = attendanceResult !== undefined && attendanceResult.canClaimToday && !isClaiming;
  return (
    <div class="attendance-modal" data-testid="attendance-modal">
      <RoundCloseButton testId="attendance-close" onTap={onCloseTap} />
      {isLoading || !attendanceResult ? (
        <ProgressSpinner label={t(loadingName)} color="#fff" />
      ) : (
        <>
          <OutlinedText
            as="div"
            class="attendance-modal__title"
            strokeWidth={4}
            strokeColor={brown}
            color={cream}
            style={{ fontSize: sizes.title }}
          >
            {t(texts.title)}
          </OutlinedText>
          <div class="attendance-modal__days">
            {days.map((day) => {
              const isToday = day === attendanceResult.day;
              return (
                <_AttendanceDay
                  key={day}
                  day={day}
                  isToday={isToday}
                  isClaimed={day < attendanceResult.day || (isToday && attendanceResult.alreadyClaimedToday)}
                  isPast={day < attendanceResult.day}
                  canClaim={isToday && attendanceResult.canClaimToday}
                  gems={checkInGems(day)}
                />
              );
            })}
          </div>
          <button
            type="button"
            class={enabled ? 'attendance-claim' : 'attendance-claim attendance-claim--dimmed'}
            aria-disabled={!enabled}
            aria-busy={isClaiming}
            data-testid="attendance-claim"
            data-enabled={enabled}
            onClick={() => void _claimReward()}
          >
            <OutlinedText
              class="attendance-claim__text"
              strokeWidth={2}
              strokeColor="black"
              color="white"
              style={{ fontSize: sizes.claim }}
            >
              {claimLabel}
            </OutlinedText>
          </button>
        </>
      )}
    </div>
  );
}
