import { SoundEffectsPlayer } from '../features/audio/sound_effects_player';
import { showCustomModal } from '../features/common/widgets/custom_modal';
import { LoadingScreen } from '../features/common/widgets/loading_screen';
import { ProgressLedger } from '../features/game/data/progress_ledger';
import { platform } from '../platform';
import { LocalCrashReporter, describeError } from '../platform/crash_reporter';
import { openDialogCount, showDialog } from '../toolkit/dialogs';

function Thrower(): never {
  throw new Error('a view broke while drawing');
}

/**
 * Handles for browser tests, loaded only when the page is opened with `?e2e`: they open views that no
 * screen opens yet and read what the in-memory services kept. Nothing here changes a rule.
 */
export function installE2eHooks(): void {
  const onCloseCalls: { closedBeforeOnClose: boolean }[] = [];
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
          tally: { ...ledger.tally },
          coins,
          gems,
          saveProblem: ledger.saveProblem,
          busy: ledger.isBusy,
        };
      },
    },
  });
}
