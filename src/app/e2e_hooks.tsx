import { SoundEffectsPlayer } from '../features/audio/sound_effects_player';
import { showCustomModal } from '../features/common/widgets/custom_modal';
import { LoadingScreen } from '../features/common/widgets/loading_screen';
import { GameRegion } from '../features/game/data/game_models';
import { ProgressLedger, type Earnings } from '../features/progress/progress_ledger';
import { platform } from '../platform';
import { LocalCrashReporter, describeError } from '../platform/crash_reporter';
import { openDialogCount, showDialog } from '../toolkit/dialogs';

function Thrower(): never {
  throw new Error('a view broke while drawing');
}

type E2eChange =
  { earn: Earnings } | { unlock: keyof typeof GameRegion } | { buy: string } | { checkIn: true };

/**
 * Handles for browser tests, loaded only when the page is opened with `?e2e`: they open views that no
 * screen opens yet and read what the in-memory services kept. Nothing here changes a rule.
 */
export function installE2eHooks(): void {
  const onCloseCalls: { closedBeforeOnClose: boolean }[] = [];
  // What this window has added to the stored coins and gems: the soak checks every window's share arrived.
  const tally = { coins: 0, gems: 0 };
  ProgressLedger.instance.onStored((found, left) => {
    tally.coins += left.coins - found.coins;
    tally.gems += left.gems - found.gems;
  });
  Object.assign(window, {
    __pelluvo: {
      logLines: () => [...platform().log.lines()],
      crashReports: () => {
        const reporter = platform().crashReporter;
        return reporter instanceof LocalCrashReporter
          ? reporter.reports.map((r) => ({ kind: r.kind, fatal: r.fatal, error: describeError(r.error) }))
          : [];
      },
      openCustomModal: (barrierDismissible: boolean) =>
        void showCustomModal({
          title: 'Event customer!',
          message: 'A special guest is here.\nServe them well!',
          barrierDismissible,
          onClose: () =>
            // Closed: it takes no more taps (its fade may still be on the screen).
            onCloseCalls.push({ closedBeforeOnClose: openDialogCount() === 0 }),
        }),
      onCloseCalls: () => onCloseCalls,
      openLoadingScreen: () =>
        void showDialog(
          () => (
            <div style={{ position: 'relative', width: '100cqw', height: '100cqh' }}>
              <LoadingScreen />
            </div>
          ),
          { name: 'loading' },
        ),
      throwInView: () => void showDialog(() => <Thrower />, { name: 'thrower' }),
      effectsState: () => SoundEffectsPlayer.instance.state,
      /** What this window has added to the stored coins and gems, and whether saving works. */
      ledger: () => {
        const ledger = ProgressLedger.instance;
        const { coins, gems } = ledger.progress;
        return {
          tally: { ...tally },
          coins,
          gems,
          saveProblem: ledger.saveProblem,
          busy: ledger.isBusy,
        };
      },
      /** Starts one change of the stored progress now, as the screen that offers it does; its outcome. */
      change: async (what: E2eChange): Promise<unknown> => {
        const ledger = ProgressLedger.instance;
        await ledger.ready();
        if ('earn' in what) return ledger.earn(what.earn);
        if ('unlock' in what) return ledger.unlockRegion(GameRegion[what.unlock]);
        if ('buy' in what) return ledger.buyShopItem(what.buy);
        return (await ledger.claimAttendance()).claimed;
      },
    },
  });
}
