import type { Texts } from '../../../l10n/app_localizations';
import { useTextChoice } from '../../../l10n/use_app_localizations';
import { Icon } from '../../../toolkit/icon';
import { Picture, assetUrl } from '../../../toolkit/picture';
import './dialog_close_button.css';

/**
 * The round close button in the top-right corner of every framed dialog, 5 px from the edges; a red
 * square with a cross stands in when its picture cannot be loaded.
 */
export const closeName: Texts = { en: 'Close', ko: '닫기', ja: '閉じる', zh: '关闭' };

export function DialogCloseButton(props: { testId: string; onTap: () => void }) {
  const t = useTextChoice();
  return (
    <button
      type="button"
      class="dialog-close"
      aria-label={t(closeName)}
      data-testid={props.testId}
      onClick={props.onTap}
    >
      <Picture
        src={assetUrl('assets/images/btn_x.webp')}
        width="50px"
        height="50px"
        fallback={
          <span class="dialog-close__fallback" aria-hidden="true">
            <Icon name="close" size="30px" strokeWidth={3} />
          </span>
        }
      />
    </button>
  );
}

/**
 * The wooden board every framed dialog is drawn on, fitted into the whole dialog area without
 * cropping (nothing is drawn when its picture is missing), with the close button on the board's own
 * corner: in a dialog taller or wider than the board, the button stays on the wood.
 */
export function DialogBoard(props: { closeTestId: string; onClose: () => void }) {
  // Two layers fitted alike: the board under the dialog's content, its close button over it.
  return (
    <>
      <div class="dialog-board-area">
        <div class="dialog-board-fit">
          <Picture
            class="dialog-board"
            src={assetUrl('assets/images/modal.webp')}
            fit="fill"
            width="100%"
            height="100%"
          />
        </div>
      </div>
      <div class="dialog-board-area dialog-board-area--over">
        <div class="dialog-board-fit">
          <DialogCloseButton testId={props.closeTestId} onTap={props.onClose} />
        </div>
      </div>
    </>
  );
}

/**
 * The close control of the shop, the check-in and the how-to-play dialog: a 40 px circle of black at 80% with a 2 px white
 * rim and a white cross. It is drawn, not a picture, so it can never fail to load.
 */
export function RoundCloseButton(props: { testId: string; onTap: () => void }) {
  const t = useTextChoice();
  return (
    <button
      type="button"
      class="round-close"
      aria-label={t(closeName)}
      data-testid={props.testId}
      onClick={props.onTap}
    >
      <Icon name="close" size="24px" strokeWidth={2.5} />
    </button>
  );
}
