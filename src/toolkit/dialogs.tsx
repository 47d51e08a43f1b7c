import type { VNode } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { ErrorBoundary, reportToolkitError } from './error_boundary';
import type { BackSource } from './navigator';
import './dialogs.css';

export interface DialogOptions {
  /** Whether a tap on the barrier (or the back action) closes the dialog; true unless said otherwise. */
  barrierDismissible?: boolean;
  /** Names the dialog for tests: its element is `dialog-<name>`. */
  name?: string;
  /**
   * What a screen reader calls the dialog, for one without a heading of its own; a dialog with a
   * heading is named by it.
   */
  label?: string;
}

/** How long a closing dialog takes to fade out before it leaves the DOM; the CSS fade matches it. */
export const dialogFadeOutMs = 150;

const barrierColor = 'rgba(0,0,0,0.54)';

interface _OpenDialog {
  id: number;
  render: (close: (result?: unknown) => void) => VNode;
  barrierDismissible: boolean;
  name: string;
  label?: string;
  /** Set by the first close; every later close or barrier tap is ignored. */
  closing: boolean;
  /** Its content threw: it is not drawn again, even when the screen around it redraws. */
  failed?: boolean;
  result?: unknown;
  close: (result?: unknown) => void;
}

interface _DialogHostHandle {
  open(render: _OpenDialog['render'], options: DialogOptions, settle: (result: unknown) => void): void;
  closeAll(): void;
  /** Takes the dialogs on their way out off the screen now, their fade unfinished. */
  dropClosing(): void;
  openCount(): number;
  /** Open or fading out: every dialog still in the DOM. */
  shownCount(): number;
}

let host: _DialogHostHandle | null = null;
let nextDialogId = 1;
/** Callers waiting for the screen to be free of dialogs, fading ones included. */
const waitingForNoDialog = new Set<() => void>();

function runIfNoDialog(count: number): void {
  if (count > 0) return;
  for (const run of [...waitingForNoDialog]) {
    waitingForNoDialog.delete(run);
    run();
  }
}

/**
 * Opens a dialog above every screen. The promise settles once, with what `close` was given (undefined
 * for a barrier tap or back), as the dialog starts to close: from then on it takes no taps, and its
 * fade is only its look, so what follows a close (the next customer, the game's resume) is not kept
 * waiting for it. At once with undefined without a host.
 */
export function showDialog<T = void>(
  render: (close: (result?: T) => void) => VNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  const current = host;
  if (!current) return Promise.resolve(undefined);
  return new Promise<T | undefined>((resolve) => {
    current.open(render, options, (result) => resolve(result as T | undefined));
  });
}

/** Closes every open dialog, as when the screen under them is replaced. */
export function closeAllDialogs(): void {
  host?.closeAll();
}

/**
 * Takes every dialog that is on its way out off the screen at once, in the same frame as whatever
 * the caller changes with it: the screen it was closed over is being replaced, and its fade must not
 * be drawn over the next one. Dialogs still open stay.
 */
export function dropClosingDialogs(): void {
  host?.dropClosing();
}

/**
 * Runs `run` once no dialog is on the screen, not even one fading out: at once when there is none.
 * Returns a cancel for a caller that goes away first.
 */
export function whenNoDialog(run: () => void): () => void {
  if (!host || host.shownCount() === 0) {
    run();
    return () => undefined;
  }
  const once = (): void => run();
  waitingForNoDialog.add(once);
  return () => waitingForNoDialog.delete(once);
}

/** The dialogs that are open and not already on their way out. */
export function openDialogCount(): number {
  return host?.openCount() ?? 0;
}

function _DialogLayer(props: { dialog: _OpenDialog; closing: boolean }) {
  const { dialog, closing } = props;
  const box = useRef<HTMLDivElement>(null);
  // A dialog is named by its heading, once the content shows one (a dialog may load before it does).
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || dialog.label !== undefined) return;
    const heading = element.querySelector('h1, h2, h3, h4, h5, h6, [role="heading"]');
    if (!heading) return;
    heading.id ||= `tk-dialog-title-${dialog.id}`;
    element.setAttribute('aria-labelledby', heading.id);
  });
  const onBarrierTap = (): void => {
    if (dialog.barrierDismissible) dialog.close(undefined);
  };
  // A dialog whose content failed would leave the player facing a bare barrier, perhaps one that cannot
  // be dismissed: it is reported and closed instead.
  const onContentError = (error: unknown, componentStack: string): void => {
    reportToolkitError(error, componentStack);
    dialog.failed = true;
    dialog.close(undefined);
  };
  return (
    <div class={closing ? 'tk-dialog-layer tk-dialog-layer--closing' : 'tk-dialog-layer'}>
      <div
        class="tk-dialog-barrier"
        data-testid="dialog-barrier"
        aria-hidden="true"
        style={{ background: barrierColor }}
        onClick={onBarrierTap}
      />
      <div
        ref={box}
        class="tk-dialog"
        role="dialog"
        aria-modal="true"
        aria-label={dialog.label}
        data-testid={`dialog-${dialog.name}`}
      >
        {!dialog.failed && (
          <ErrorBoundary onError={onContentError}>{dialog.render(dialog.close)}</ErrorBoundary>
        )}
      </div>
    </div>
  );
}

/** Draws the open dialogs above everything, in the order they were opened. One belongs in the app's root. */
export function DialogHost(props: { backSource?: BackSource }) {
  const [dialogs, setDialogs] = useState<readonly _OpenDialog[]>([]);
  const dialogsRef = useRef(dialogs);

  // Once a fading dialog has left the DOM, whoever waits for a screen free of dialogs may go on.
  useLayoutEffect(() => {
    runIfNoDialog(dialogsRef.current.length);
  });

  useLayoutEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const settles = new Map<_OpenDialog, (result: unknown) => void>();
    const update = (next: readonly _OpenDialog[]): void => {
      dialogsRef.current = next;
      setDialogs(next);
    };
    const redraw = (): void => update([...dialogsRef.current]);

    const handle: _DialogHostHandle = {
      open(render, options, settle) {
        const dialog: _OpenDialog = {
          id: nextDialogId++,
          render,
          barrierDismissible: options.barrierDismissible ?? true,
          name: options.name ?? 'dialog',
          label: options.label,
          closing: false,
          close: (result) => {
            if (dialog.closing) return;
            dialog.closing = true;
            dialog.result = result;
            settles.delete(dialog);
            settle(result);
            redraw();
            const timer = setTimeout(() => {
              timers.delete(timer);
              update(dialogsRef.current.filter((d) => d !== dialog));
            }, dialogFadeOutMs);
            timers.add(timer);
          },
        };
        settles.set(dialog, settle);
        update([...dialogsRef.current, dialog]);
      },
      closeAll() {
        for (const dialog of dialogsRef.current) dialog.close(undefined);
      },
      dropClosing() {
        if (dialogsRef.current.some((d) => d.closing)) update(dialogsRef.current.filter((d) => !d.closing));
      },
      openCount: () => dialogsRef.current.filter((d) => !d.closing).length,
      shownCount: () => dialogsRef.current.length,
    };
    host = handle;

    return () => {
      if (host === handle) host = null;
      for (const timer of timers) clearTimeout(timer);
      // The host is gone, and its dialogs with it: nobody is left waiting.
      for (const [dialog, settle] of settles) settle(dialog.result);
      dialogsRef.current = [];
    };
  }, []);

  // Registered after the navigator, so the back action reaches an open dialog before the screen stack.
  const { backSource } = props;
  useLayoutEffect(
    () =>
      backSource?.onBack(() => {
        const top = [...dialogsRef.current].reverse().find((d) => !d.closing);
        if (!top) return false;
        if (top.barrierDismissible) top.close(undefined);
        return true;
      }),
    [backSource],
  );

  return (
    <>
      {dialogs.map((dialog) => (
        <_DialogLayer key={dialog.id} dialog={dialog} closing={dialog.closing} />
      ))}
    </>
  );
}
