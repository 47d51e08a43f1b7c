import type { ComponentChildren } from 'preact';
import { Icon } from '../../../toolkit/icon';
import { Picture, assetUrl } from '../../../toolkit/picture';
import './game_image.css';

export interface GameImageProps {
  /** The picture's path, like "assets/images/mold_empty.webp". */
  assetPath: string;
  /** CSS lengths. */
  width: string;
  height: string;
  /** Shown instead of the picture when it cannot be loaded; without one, a faint placeholder tile. */
  fallback?: ComponentChildren;
  class?: string;
  testId?: string;
}

/**
 * A picture of the cooking screen, fitted into its box with its shape kept. A file that will not
 * load never breaks the layout: the box keeps its size and the control around it keeps working.
 */
export function _GameImage(props: GameImageProps) {
  return (
    <Picture
      src={assetUrl(props.assetPath)}
      width={props.width}
      height={props.height}
      fit="contain"
      class={props.class}
      testId={props.testId}
      fallback={
        props.fallback ?? (
          <span class="game-image__missing" data-testid="game-image-missing" aria-hidden="true">
            <Icon name="brokenPicture" size="40%" />
          </span>
        )
      }
    />
  );
}
