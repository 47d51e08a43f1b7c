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
      const needed = element.scrollWidth;
      if (width > 0 && needed > width) {
        // A hair under the exact share, so rounding never leaves the last glyph a pixel outside.
        element.style.setProperty('--tk-fit-scale', String(Math.floor((width / needed) * 1000) / 1000));
      }
    };
    fit();
    if (typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    return () => observer.disconnect();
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
