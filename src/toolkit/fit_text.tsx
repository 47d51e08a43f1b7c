import type { ComponentChildren, JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import './fit_text.css';

export interface FitTextProps {
  children: ComponentChildren;
  /** What the text changes with; a new key fits it again. Defaults to the children when they are text. */
  fitKey?: string;
  class?: string;
  style?: JSX.CSSProperties;
  testId?: string;
}

/**
 * One line of text that shrinks its font until it fits its box, and never grows past the size its
 * CSS gives it. It measures after layout, once per text and once per change of the box's width, so
 * a long Korean name in a narrow tile is drawn smaller instead of spilling over its neighbours.
 */
export function FitText(props: FitTextProps): JSX.Element {
  const ref = useRef<HTMLSpanElement>(null);
  const key = props.fitKey ?? (typeof props.children === 'string' ? props.children : undefined);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    let lastWidth = -1;
    const fit = (): void => {
      const width = element.clientWidth;
      if (width === lastWidth) return;
      lastWidth = width;
      element.style.removeProperty('--tk-fit-scale');
      const text = element.firstElementChild as HTMLElement | null;
      const style = getComputedStyle(element);
      const padding = (parseFloat(style.paddingLeft) || 0) + (parseFloat(style.paddingRight) || 0);
      const room = width - padding;
      const needed = text?.scrollWidth ?? 0;
      if (room > 0 && needed > room) {
        // A hair under the exact share, so rounding never leaves the last glyph a pixel outside.
        element.style.setProperty('--tk-fit-scale', String(Math.floor((room / needed) * 1000) / 1000));
      }
    };
    fit();
    // A script's web font may arrive after the first measure and draw the same text wider.
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    const refit = (): void => {
      lastWidth = -1;
      fit();
    };
    fonts?.addEventListener?.('loadingdone', refit);
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(fit) : undefined;
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      fonts?.removeEventListener?.('loadingdone', refit);
    };
  }, [key]);

  return (
    <span
      ref={ref}
      class={props.class ? `tk-fit ${props.class}` : 'tk-fit'}
      style={props.style}
      data-testid={props.testId}
    >
      <span class="tk-fit__text">{props.children}</span>
    </span>
  );
}
