/*
 * Moves a game between devices by a code, in a dialog with three steps. The progress held by the
 * ledger is encoded into the code shown first; a code typed in the second step is decoded into a
 * progress, which the third step lays beside the ledger's own. Only a confirmed replace or an undo
 * writes to the ledger, and both run through one guarded helper that then returns to the first
 * step and sets the note. A redraw follows the ledger's changes, so the code and the compared
 * figures stay current.
 */
import { Fragment } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { Texts } from '../../../l10n/app_localizations';
import { useTextChoice } from '../../../l10n/use_app_localizations';
import { debugLog, platform } from '../../../platform';
import { showDialog } from '../../../toolkit/dialogs';
import { ProgressSpinner } from '../../../toolkit/spinner';
import { outlineShadow } from '../../../toolkit/outlined_text';
import { useListenable } from '../../../toolkit/use_listenable';
import { SoundEffectsPlayer } from '../../audio/sound_effects_player';
import { DialogBoard } from '../../common/widgets/dialog_close_button';
import { ProgressLedger, ProgressSaveError, type Progress } from '../../progress/progress_ledger';
import { attendanceCycleDays } from '../../progress/attendance_days';
import {
  decodeTransferCode,
  encodeTransferCode,
  groupTransferCode,
  transferItemIds,
} from '../../progress/transfer_code';
import { mapRegions } from '../../progress/regions';
import { moveTexts, problemTexts } from './move_progress_texts';
import '../../common/widgets/text_button.css';
import './move_progress_dialog.css';

/**
 * Each step carries just the data it needs. `moved` exists only in 'compare', so Replace can't be
 * reached without a code that decoded well, and `typed` travels along so that Cancel can put the
 * player's text back.
 */
type Step =
  | { name: 'code' }
  | { name: 'enter'; typed: string; problem?: Texts }
  | { name: 'compare'; typed: string; moved: Progress };

/** A line under the buttons: what a copy, a move or an undo did. */
type Note = { text: Texts; bad?: boolean } | undefined;

/** The counts a player recognises their game by, side by side. */
function facts(p: Progress): { label: Texts; value: string }[] {
  // Keeps only the true values: a region listed as false is still locked, so true, true, false
  // counts as 2.
  const regions = [...p.unlockedRegions.values()].filter(Boolean).length;
  // Counts along the list of transferable items, not along what is owned, so an owned id outside
  // that list is left out and the figure can't exceed the total printed after the slash.
  const items = transferItemIds.filter((id) => p.ownedShopItems.has(id)).length;
  // The rows come in the same order and number for any progress. The comparison table relies on
  // this, since it pairs the two sides by index. Without a last attendance date the check-in row
  // shows '-' instead of a day count.
  return [
    { label: moveTexts.coins, value: String(p.coins) },
    { label: moveTexts.gems, value: String(p.gems) },
    { label: moveTexts.regions, value: `${regions} / ${mapRegions.length}` },
    { label: moveTexts.items, value: `${items} / ${transferItemIds.length}` },
    {
      label: moveTexts.checkIn,
      value: p.lastAttendanceDate ? `${p.consecutiveDays} / ${attendanceCycleDays}` : '-',
    },
  ];
}

/**
 * The promise is dropped on purpose: a tap's action goes on without waiting for its sound.
 */
function select(): void {
  void SoundEffectsPlayer.instance.playSelectSound();
}

/**
 * Carrying a game to another device: this device's transfer code with Copy and Share, and "Enter a
 * code", which shows what a code holds beside what this device holds and replaces this device's
 * progress only when the player says so. The last move can be undone once.
 */
export function _MoveProgressDialog(props: { close: () => void }) {
  const t = useTextChoice();
  const ledger = ProgressLedger.instance;
  // Redraws on each change the ledger announces; without it the spinner would stay after the load
  // and the code would be that of an older progress.
  useListenable(ledger);
  // The button leading to 'enter' is drawn only once the ledger has loaded, and 'compare' is
  // reached only from 'enter', so those two steps need no loading check of their own.
  const [step, setStep] = useState<Step>({ name: 'code' });
  const [note, setNote] = useState<Note>(undefined);
  // False until the ledger has answered, so the undo button is absent at first instead of
  // appearing and then vanishing.
  const [canUndo, setCanUndo] = useState(false);
  // A ref, not state: it changes at once, so a second tap that arrives before the next redraw
  // already sees it.
  const busy = useRef(false);
  // Turns false on unmount. Everything that sets state after an await checks it first, because the
  // dialog can be closed while a copy, a read or a save is still on its way.
  const shown = useRef(true);
  const share = platform().share;

  // The empty dependency list makes this run once per opening. A failed read is only logged here.
  useEffect(() => {
    // The code is of the progress as stored, never of the defaults drawn before the first read
    // (the ledger tells this view when it has read the store).
    ledger
      .ready()
      .catch((error: unknown) => debugLog(`💾 [Move] the progress could not be read: ${String(error)}`));
    // Cleared at unmount and not in `onClose`, since a tap on the barrier also closes the dialog.
    return () => {
      shown.current = false;
    };
  }, []);

  // Whether a move can be undone changes with the progress: a move or an undo here or in another window.
  useEffect(() => {
    // Undefined means that no earlier progress is kept, so there is nothing to undo. The effect
    // runs again whenever `ledger.progress` is a different object, which makes the button come and
    // go with a move or an undo.
    ledger
      .progressBeforeMove()
      .then((before) => shown.current && setCanUndo(before !== undefined))
      .catch((error: unknown) => debugLog(`💾 [Move] the kept progress could not be read: ${String(error)}`));
  }, [ledger.progress]);

  // Worked out on every draw, so it matches the progress being drawn. Copy and Share hand out this
  // plain form; the spaces between groups are added for display only.
  const code = encodeTransferCode(ledger.progress);

  const onClose = (): void => {
    select();
    props.close();
  };

  const onCopy = async (): Promise<void> => {
    select();
    // A false answer, not an exception, reports a failed copy; the note then asks the player to
    // copy the code by hand.
    const copied = await share.copy(code);
    if (shown.current)
      setNote(copied ? { text: moveTexts.copied } : { text: moveTexts.copyFailed, bad: true });
  };

  const onShare = async (): Promise<void> => {
    select();
    // Where sharing turns out to be unavailable, the code is copied instead and the copy's note
    // tells the player so. Any other answer leaves the note as it was.
    const answer = await share.share({ title: t(moveTexts.shareTitle), text: code });
    if (answer === 'unavailable') await onCopy();
  };

  const onCheck = (typed: string): void => {
    select();
    // Decoding changes nothing in the ledger. A refused code stays in the 'enter' step with its
    // typed text and the message for that problem; a good one moves on to 'compare' with the
    // decoded progress.
    const read = decodeTransferCode(typed);
    if (!read.ok) setStep({ name: 'enter', typed, problem: problemTexts[read.problem] });
    else setStep({ name: 'compare', typed, moved: read.progress });
  };

  /** Runs one change of the ledger at a time; a second tap while one is on its way does nothing. */
  const change = async (run: () => Promise<Texts | undefined>): Promise<void> => {
    // Tested before the sound, so an ignored tap is silent too.
    if (busy.current) return;
    // Must be set before the first await; otherwise two quick taps could both pass the check
    // above.
    busy.current = true;
    select();
    try {
      // `run` resolves to the text for the note, or to undefined when there is nothing to
      // announce.
      const done = await run();
      // The change itself is done by now; only the drawing is skipped. The finally block still
      // runs.
      if (!shown.current) return;
      // Back to the first step, where the code is now that of the changed progress.
      setStep({ name: 'code' });
      // An undefined result also clears whatever note stood there before.
      setNote(done && { text: done });
    } catch (error) {
      // Only a failed save is told to the player. Any other error is thrown on and, as the callers
      // drop the promise, ends as an unhandled rejection instead of passing for a save problem.
      if (!(error instanceof ProgressSaveError)) throw error;
      debugLog(`❌ [Move] not saved: ${String(error.cause)}`);
      // The step is left alone, so after a failed replace the comparison is still open and Replace
      // can be tapped again.
      if (shown.current) setNote({ text: moveTexts.saveFailed, bad: true });
    } finally {
      // Released on success, on failure and on the early return alike; a flag left set would block
      // every later change in this dialog.
      busy.current = false;
    }
  };

  const onReplace = (moved: Progress): void =>
    void change(async () => {
      // Awaited before the text is returned, so "Progress moved" appears only after the ledger has
      // finished; a rejection goes to the catch in `change`.
      await ledger.moveInProgress(moved);
      return moveTexts.moved;
    });

  // An answer other than 'undone' gives no text: the dialog returns to the code step with an empty
  // note.
  const onUndo = (): void =>
    void change(async () => ((await ledger.undoProgressMove()) === 'undone' ? moveTexts.undone : undefined));

  return (
    <div class="move-progress" data-testid="move-progress" data-step={step.name}>
      <DialogBoard closeTestId="move-progress-close" onClose={onClose} />
      <div class="move-progress__content">
        <h2 class="move-progress__title" style={{ textShadow: outlineShadow(1, 2) }}>
          {t(moveTexts.title)}
        </h2>
        {!ledger.isLoaded && <ProgressSpinner label={t(moveTexts.title)} />}
        {ledger.isLoaded && step.name === 'code' && (
          <>
            <p class="move-progress__text">{t(moveTexts.codeIntro)}</p>
            <output
              class="move-progress__code"
              data-testid="move-progress-code"
              aria-label={t(moveTexts.code)}
            >
              {groupTransferCode(code)
                .split(' ')
                .map((group, i) => (
                  <Fragment key={i}>
                    {i > 0 && ' '}
                    <span class="move-progress__group">{group}</span>
                  </Fragment>
                ))}
            </output>
            <div class="move-progress__row">
              <button
                type="button"
                class="text-button"
                data-testid="move-progress-copy"
                onClick={() => void onCopy()}
              >
                {t(moveTexts.copy)}
              </button>
              {share.canShare && (
                <button
                  type="button"
                  class="text-button"
                  data-testid="move-progress-share"
                  onClick={() => void onShare()}
                >
                  {t(moveTexts.share)}
                </button>
              )}
            </div>
            <div class="move-progress__row">
              <button
                type="button"
                class="text-button"
                data-testid="move-progress-enter"
                onClick={() => {
                  select();
                  // The note is drawn under every step, so a "Copied!" from the code step would
                  // otherwise stay beneath the input.
                  setNote(undefined);
                  setStep({ name: 'enter', typed: '' });
                }}
              >
                {t(moveTexts.enterCode)}
              </button>
              {canUndo && (
                <button
                  type="button"
                  class="text-button move-progress__button--quiet"
                  data-testid="move-progress-undo"
                  onClick={onUndo}
                >
                  {t(moveTexts.undo)}
                </button>
              )}
            </div>
          </>
        )}
        {step.name === 'enter' && (
          <EnterCode
            typed={step.typed}
            problem={step.problem}
            onCheck={onCheck}
            onBack={() => {
              select();
              // The typed text is dropped here; entering again starts from an empty field.
              setStep({ name: 'code' });
            }}
          />
        )}
        {step.name === 'compare' && (
          <>
            <p class="move-progress__text">{t(moveTexts.compareIntro)}</p>
            <table class="move-progress__compare" data-testid="move-progress-compare">
              <thead>
                <tr>
                  <td />
                  <th scope="col">{t(moveTexts.thisDevice)}</th>
                  <th scope="col">{t(moveTexts.inCode)}</th>
                </tr>
              </thead>
              <tbody>
                {facts(ledger.progress).map((here, i) => (
                  <tr key={i}>
                    <th scope="row">{t(here.label)}</th>
                    <td>{here.value}</td>
                    <td>{facts(step.moved)[i]?.value}</td>
                  </tr>
                ))}
              </tbody>
            </table>
            <div class="move-progress__row">
              <button
                type="button"
                class="text-button"
                data-testid="move-progress-cancel"
                onClick={() => {
                  select();
                  // Keeps the text but carries no problem, so the input reopens filled in and
                  // without an error message.
                  setStep({ name: 'enter', typed: step.typed });
                }}
              >
                {t(moveTexts.cancel)}
              </button>
              <button
                type="button"
                class="text-button move-progress__button--go"
                data-testid="move-progress-replace"
                onClick={() => onReplace(step.moved)}
              >
                {t(moveTexts.replace)}
              </button>
            </div>
          </>
        )}
        <p
          class={note?.bad ? 'move-progress__note move-progress__note--bad' : 'move-progress__note'}
          data-testid="move-progress-note"
          role="status"
        >
          {note ? t(note.text) : ''}
        </p>
      </div>
    </div>
  );
}

/**
 * Holds the draft itself while the player types; the dialog learns of the text only on submit.
 */
function EnterCode(props: {
  typed: string;
  problem: Texts | undefined;
  onCheck: (typed: string) => void;
  onBack: () => void;
}) {
  const t = useTextChoice();
  // The prop is only the starting value. After a refused code this component stays mounted and
  // keeps its own text; on the way back from the comparison it is mounted anew and starts from the
  // text carried in the step.
  const [typed, setTyped] = useState(props.typed);
  return (
    <form
      class="move-progress__enter"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // dialog.
        event.preventDefault();
        // The text goes out as typed, even when empty; judging it is left to the decoder.
        props.onCheck(typed);
      }}
    >
      <label class="move-progress__text" for="move-progress-input">
        {t(moveTexts.enterIntro)}
      </label>
      <textarea
        id="move-progress-input"
        class="move-progress__input"
        data-testid="move-progress-input"
        rows={2}
        value={typed}
        autocomplete="off"
        autocapitalize="off"
        spellcheck={false}
        aria-invalid={props.problem !== undefined}
        aria-describedby="move-progress-problem"
        onInput={(event) => setTyped(event.currentTarget.value)}
      />
      <p
        id="move-progress-problem"
        class="move-progress__note move-progress__note--bad"
        data-testid="move-progress-problem"
      >
        {props.problem ? t(props.problem) : ''}
      </p>
      <div class="move-progress__row">
        <button type="button" class="text-button" data-testid="move-progress-back" onClick={props.onBack}>
          {t(moveTexts.back)}
        </button>
        <button type="submit" class="text-button move-progress__button--go" data-testid="move-progress-check">
          {t(moveTexts.check)}
        </button>
      </div>
    </form>
  );
}

/** Opens the dialog over whatever is shown (the settings stay open beneath it). */
export function openMoveProgress(): Promise<void> {
  // The promise resolves once the dialog has closed, by its button or by a tap on the barrier, and
  // its value is dropped because both ways mean the same to the caller.
  return showDialog((close) => <_MoveProgressDialog close={close} />, {
    barrierDismissible: true,
    name: 'move-progress',
  }).then(() => undefined);
}
