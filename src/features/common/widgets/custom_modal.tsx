import { DialogBoard } from './dialog_close_button';
import { DishText } from './dish_text';
import { showDialog } from '../../../toolkit/dialogs';
import { SoundEffectsPlayer } from '../../audio/sound_effects_player';
import { outlineShadow } from '../../../toolkit/outlined_text';
import './custom_modal.css';

export interface CustomModalProps {
  title: string;
  /** May hold line breaks. */
  message: string;
  /** Runs after the dialog has closed through its close button. */
  onClose: () => void;
  /** The opener's close of the dialog (from `showDialog`); the promise settles once the dialog has gone. */
  close: () => void;
}

/** The framed message dialog: a title, a message and a close button on the wooden board. */
export function CustomModal(props: CustomModalProps) {
  const onCloseTap = (): void => {
    void SoundEffectsPlayer.instance.playSelectSound();
    props.close();
  };
  return (
    <div class="custom-modal" data-testid="custom-modal">
      <DialogBoard closeTestId="custom-modal-close" onClose={onCloseTap} />
      <div class="custom-modal__content">
        <h2 class="custom-modal__title" style={{ textShadow: outlineShadow(1, 2) }}>
          <DishText text={props.title} />
        </h2>
        <p class="custom-modal__message">
          <DishText text={props.message} />
        </p>
      </div>
    </div>
  );
}

/**
 * Opens a `CustomModal` over the current screen. `onClose` runs exactly once, once the dialog has
 * closed (it takes no more taps; its fade is only its look), and only when it was closed through its
 * close button (a tap outside, where allowed, does not).
 */
export async function showCustomModal(options: {
  title: string;
  message: string;
  onClose: () => void;
  barrierDismissible?: boolean;
}): Promise<void> {
  const result = await showDialog<'button'>(
    (close) => (
      <CustomModal
        title={options.title}
        message={options.message}
        onClose={options.onClose}
        close={() => close('button')}
      />
    ),
    { barrierDismissible: options.barrierDismissible ?? true, name: 'custom-modal' },
  );
  if (result === 'button') options.onClose();
}
