import { useEffect, useRef } from 'preact/hooks';
import { useTextChoice } from '../l10n/use_app_localizations';
import { ProgressLedger } from '../features/game/data/progress_ledger';
import { debugLog } from '../platform';
import { showMessage } from '../toolkit/message_bar';
import { useListenable } from '../toolkit/use_listenable';

export const saveProblemTexts = {
  en: "Progress can't be saved right now. You can keep playing.",
  ko: '지금은 진행 상황을 저장할 수 없어요. 계속 플레이할 수 있어요.',
  ja: '現在、進行状況を保存できません。このまま遊び続けられます。',
  zh: '目前无法保存进度。你可以继续游戏。',
};

const noticeMs = 4000;

/**
 * Tells the player once, in their language, when the device will not keep their progress (a full
 * store, or a browser that refuses storage); again only after saving has worked in between. A refused
 * purchase or unlock is told by its own screen.
 */
export function SaveProblemNotice() {
  const ledger = ProgressLedger.instance;
  useListenable(ledger);
  const t = useTextChoice();
  const told = useRef(false);
  const problem = ledger.progressAtRisk;
  useEffect(() => {
    ledger.ready().catch((error: unknown) => debugLog(`💾 [App] the stored progress: ${String(error)}`));
  }, []);
  useEffect(() => {
    if (!problem) {
      told.current = false;
      return;
    }
    if (told.current) return;
    told.current = true;
    showMessage(t(saveProblemTexts), { durationMs: noticeMs });
  }, [problem]);
  return null;
}
