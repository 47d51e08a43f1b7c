import { Icon } from '../../../toolkit/icon';
import { Picture, assetUrl } from '../../../toolkit/picture';
import './dialog_close_button.css';

/**
 * The round close button in the top-right corner of every framed dialog, 5 px from the edges; a red
 * square with a cross stands in when its picture cannot be loaded.
 */
export function DialogCloseButton(props: { testId: string; onTap: () => void }) {
  return (
    <button
      type="button"
      class="dialog-close"
      aria-label="Close"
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
