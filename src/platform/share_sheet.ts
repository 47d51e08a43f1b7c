import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { SharePlugin } from '@capacitor/share';

/** How a share ended: handed to another app, closed by the player, or no way to share. */
export type ShareAnswer = 'shared' | 'cancelled' | 'unavailable';

/** Handing a text to the system: its share sheet, and the clipboard. Neither ever rejects. */
export interface ShareSheet {
  /** Whether there is a share sheet to offer; the clipboard is always tried. */
  readonly canShare: boolean;
  share(what: { title: string; text: string }): Promise<ShareAnswer>;
  /** True once the text is on the clipboard. */
  copy(text: string): Promise<boolean>;
}

type NavigatorLike = {
  share?: (data: { title?: string; text?: string }) => Promise<void>;
  clipboard?: { writeText?: (text: string) => Promise<void> };
};

/** A copy through a selected text field, for browsers without the asynchronous clipboard. */
function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.append(field);
  try {
    field.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

/** The browser's share sheet (phones have one; most desktops do not) and its clipboard. */
export function createWebShareSheet(
  nav: () => NavigatorLike | undefined = () => globalThis.navigator,
): ShareSheet {
  return {
    get canShare() {
      return typeof nav()?.share === 'function';
    },
    async share(what) {
      const share = nav()?.share;
      if (typeof share !== 'function') return 'unavailable';
      try {
        await share.call(nav(), what);
        return 'shared';
      } catch (error) {
        return error instanceof Error && error.name === 'AbortError' ? 'cancelled' : 'unavailable';
      }
    },
    async copy(text) {
      const clipboard = nav()?.clipboard;
      if (typeof clipboard?.writeText === 'function') {
        try {
          await clipboard.writeText(text);
          return true;
        } catch {
          // Refused (no permission, or the page is not in front): the older way may still work.
        }
      }
      return copyBySelection(text);
    },
  };
}

/**
 * Android's share sheet and clipboard through their Capacitor plugins. The plugins arrive as values
 * inside an object: a promise must never resolve to a Capacitor plugin (it answers `then`).
 */
export function createNativeShareSheet(plugins: {
  share: Pick<SharePlugin, 'share'>;
  clipboard: Pick<ClipboardPlugin, 'write'>;
}): ShareSheet {
  return {
    canShare: true,
    async share({ title, text }) {
      try {
        await plugins.share.share({ title, text, dialogTitle: title });
        return 'shared';
      } catch (error) {
        // The plugin's Java rejects a sheet closed without a choice with "Share canceled".
        return /cancel/i.test(String(error instanceof Error ? error.message : error))
          ? 'cancelled'
          : 'unavailable';
      }
    },
    async copy(text) {
      try {
        await plugins.clipboard.write({ string: text });
        return true;
      } catch {
        return false;
      }
    },
  };
}

/** The test double: remembers what was shared and copied, and answers as a test sets. */
export class MemoryShareSheet implements ShareSheet {
  canShare = true;
  shareAnswer: ShareAnswer = 'shared';
  copyWorks = true;
  readonly shared: { title: string; text: string }[] = [];
  readonly copied: string[] = [];

  share(what: { title: string; text: string }): Promise<ShareAnswer> {
    if (!this.canShare) return Promise.resolve('unavailable');
    this.shared.push(what);
    return Promise.resolve(this.shareAnswer);
  }

  copy(text: string): Promise<boolean> {
    if (this.copyWorks) this.copied.push(text);
    return Promise.resolve(this.copyWorks);
  }
}
