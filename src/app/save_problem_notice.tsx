import { useEffect, useRef } from 'preact/hooks';
import type { Texts } from '../l10n/app_localizations';
import { useTextChoice } from '../l10n/use_app_localizations';
import { ProgressLedger, type HeldEarnings } from '../features/progress/progress_ledger';
import { debugLog } from '../platform';
import { showMessage } from '../toolkit/message_bar';
import { useListenable } from '../toolkit/use_listenable';

export const saveProblemTexts = {
  en: "Progress can't be saved right now. You can keep playing.",
  ko: '지금은 진행 상황을 저장할 수 없어요. 계속 플레이할 수 있어요.',
  ja: '現在、進行状況を保存できません。このまま遊び続けられます。',
  zh: '目前无法保存进度。你可以继续游戏。',
};

export const savedAgainTexts = {
  en: 'All saved! Nothing will be lost now.',
  ko: '모두 저장했어요! 이제 사라지지 않아요.',
  ja: 'すべて保存しました！もう失われません。',
  zh: '全部保存好了！现在不会丢失了。',
};

/** What is shown but not stored, named the way the player counts it; nothing when only flags wait. */
function heldList(held: HeldEarnings): Texts | undefined {
  const parts: Texts[] = [];
  if (held.coins > 0)
    parts.push({
      en: `${held.coins} coins`,
      ko: `코인 ${held.coins}개`,
      ja: `コイン${held.coins}枚`,
      zh: `金币${held.coins}`,
    });
  if (held.gems > 0)
    parts.push({
      en: `${held.gems} diamonds`,
      ko: `다이아몬드 ${held.gems}개`,
      ja: `ダイヤモンド${held.gems}個`,
      zh: `钻石${held.gems}个`,
    });
  if (held.reputation > 0)
    parts.push({
      en: `${held.reputation} reputation`,
      ko: `평판 ${held.reputation}`,
      ja: `評判${held.reputation}`,
      zh: `声望${held.reputation}`,
    });
  if (parts.length === 0) return undefined;
  const join = (code: keyof Texts, glue: string): string => parts.map((part) => part[code]).join(glue);
  return { en: join('en', ', '), ko: join('ko', ', '), ja: join('ja', '、'), zh: join('zh', '、') };
}

export function heldTexts(held: HeldEarnings): Texts {
  const list = heldList(held);
  if (!list)
    return {
      en: "Your latest progress isn't saved yet. Closing the game now will lose it!",
      ko: '최근 진행 상황이 아직 저장되지 않았어요. 지금 게임을 끄면 사라져요!',
      ja: '最新の進行状況はまだ保存されていません。今ゲームを閉じると失われます！',
      zh: '最新进度尚未保存。现在关闭游戏就会丢失！',
    };
  return {
    en: `Not saved yet: ${list.en}. Closing the game now will lose it!`,
    ko: `아직 저장되지 않았어요: ${list.ko}. 지금 게임을 끄면 사라져요!`,
    ja: `まだ保存されていません：${list.ja}。今ゲームを閉じると失われます！`,
    zh: `尚未保存：${list.zh}。现在关闭游戏就会丢失！`,
  };
}

const noticeMs = 4000;
/** Each word on saving replaces the last one not yet read, so a run of deliveries queues no backlog. */
const noticeTopic = 'saving';

/** What is at stake now: nothing, a store that refuses writes with nothing held yet, or earnings held. */
type Risk = { kind: 'none' } | { kind: 'refused' } | { kind: 'held'; held: HeldEarnings };

function riskOf(ledger: ProgressLedger): Risk {
  if (!ledger.progressAtRisk) return { kind: 'none' };
  return ledger.holdsEarnings ? { kind: 'held', held: ledger.heldEarnings } : { kind: 'refused' };
}

function riskKey(risk: Risk): string {
  return risk.kind === 'held'
    ? `held ${risk.held.coins} ${risk.held.gems} ${risk.held.reputation}`
    : risk.kind;
}

/**
 * Tells the player, in their language, when the device will not keep their progress (a full store, or
 * a browser that refuses storage): once while nothing is held, again only after saving has worked in
 * between. While earnings wait to be saved it names them and says that closing the game loses them,
 * again each time what is held changes, and once they are saved it says so. A refused purchase or
 * unlock is told by its own screen.
 */
export function SaveProblemNotice() {
  const ledger = ProgressLedger.instance;
  useListenable(ledger);
  const t = useTextChoice();
  const told = useRef<Risk>({ kind: 'none' });
  const risk = riskOf(ledger);
  const key = riskKey(risk);
  useEffect(() => {
    ledger.ready().catch((error: unknown) => debugLog(`💾 [App] the stored progress: ${String(error)}`));
  }, []);
  useEffect(() => {
    const last = told.current;
    if (key === riskKey(last)) return;
    told.current = risk;
    if (risk.kind === 'held')
      showMessage(t(heldTexts(risk.held)), { durationMs: noticeMs, topic: noticeTopic });
    else if (last.kind === 'held')
      showMessage(t(savedAgainTexts), { durationMs: noticeMs, topic: noticeTopic });
    else if (risk.kind === 'refused')
      showMessage(t(saveProblemTexts), { durationMs: noticeMs, topic: noticeTopic });
  }, [key]);
  return null;
}
