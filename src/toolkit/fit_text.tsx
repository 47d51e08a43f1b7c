import type { ComponentChildren, JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import './fit_text.css';

interface FitTextProps {
  children: ComponentChildren;
  /** What the text changes with; a new key fits it again. Defaults to the children when they are text. */
  fitKey?: string;
  class?: string;
  style?: JSX.CSSProperties;
  testId?: string;
}

/**
 * One line of text that shrinks its font until it fits its box, and never grows past the size its
 * CSS gives it, so a long Korean name in a narrow tile is drawn smaller instead of spilling over its
 * neighbours. It measures when the browser reports the room it has, after layout and before paint,
 * so a new text (a label that changes with a tap) costs no layout of its own in the tap. What it
 * watches is a line of no height across the box: the scale it sets cannot change that line's size,
 * so the browser never has a size left to report once the text is fitted (the box's own height
 * may follow the text by a pixel, and the text's width always does).
 */
export function FitText(props: FitTextProps): JSX.Element {
  const ref = useRef<HTMLSpanElement>(null);
  const key = props.fitKey ?? (typeof props.children === 'string' ? props.children : undefined);

  useLayoutEffect(() => {
    const element = ref.current;
    const room = element?.firstElementChild as HTMLElement | null | undefined;
    const text = room?.nextElementSibling as HTMLElement | null | undefined;
    if (!element || !room || !text) return undefined;
    // A new text starts from its own size; the scale is worked out from what is drawn.
    let scale = 1;
    element.style.removeProperty('--tk-fit-scale');
    const fit = (): void => {
      const style = getComputedStyle(element);
      const padding = (parseFloat(style.paddingLeft) || 0) + (parseFloat(style.paddingRight) || 0);
      const width = element.clientWidth - padding;
      // The text is drawn at the scale set last; its width at full size follows from it.
      const natural = text.scrollWidth / scale;
      // A hair under the exact share, so rounding never leaves the last glyph a pixel outside.
      const next = width > 0 && natural > width ? Math.floor((width / natural) * 1000) / 1000 : 1;
      // A shrink always lands; growing back waits for a real change, so a rounding step never rocks.
      if (next === scale || (next > scale && next - scale < 0.002 && next < 1)) return;
      scale = next;
      if (next === 1) element.style.removeProperty('--tk-fit-scale');
      else element.style.setProperty('--tk-fit-scale', String(next));
    };
    // A script's web font may arrive after the first measure and draw the same text wider.
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    fonts?.addEventListener?.('loadingdone', fit);
    if (typeof ResizeObserver !== 'function') {
      fit();
      return () => fonts?.removeEventListener?.('loadingdone', fit);
    }
    // The room's line is reported once laid out, and again whenever the box's width changes.
    const observer = new ResizeObserver(fit);
    observer.observe(room);
    return () => {
      observer.disconnect();
      fonts?.removeEventListener?.('loadingdone', fit);
    };
  }, [key]);

  return (
    <span
      ref={ref}
      class={props.class ? `tk-fit ${props.class}` : 'tk-fit'}
      style={props.style}
      data-testid={props.testId}
    >
      <span class="tk-fit__room" aria-hidden="true" />
      <span class="tk-fit__text">{props.children}</span>
    </span>
  );
}
